import { createContext, useContext, type ReactNode } from 'react';

import type * as HubModule from '../../services';

/** The service hub as screens and widgets see it; tests hand in a fake one. */
export type Hub = typeof HubModule;

export const HubContext = createContext<Hub | null>(null);

export function HubProvider({ hub, children }: { hub: Hub; children: ReactNode }) {
  return <HubContext.Provider value={hub}>{children}</HubContext.Provider>;
}

export function useHub(): Hub {
  const hub = useContext(HubContext);
  if (!hub) throw new Error('useHub: no HubProvider above this component');
  return hub;
}
