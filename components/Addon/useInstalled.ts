import { useCallback, useSyncExternalStore } from 'react';

import type { AddonDescriptor } from '../../addons/types';
import type { Hub } from '../HubProvider';

/** Whether the account's collection holds the add-on, as it is at every drawing and after every "addons-different". */
export function useInstalled(API: Hub['API'], addon: Pick<AddonDescriptor, 'transportUrl'>): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      API.events.on('addons-different', onChange);
      return () => void API.events.off('addons-different', onChange);
    },
    [API],
  );
  return useSyncExternalStore(subscribe, () => API.addons.includes(addon));
}
