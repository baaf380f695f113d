import type { ReactNode } from 'react';

/** Holds a screen's toast. On the device nothing draws above the screen but our own overlays. */
export function ToastLayer({ children }: { children: ReactNode }) {
  return children;
}
