import type { DialogLayerProps } from './dialogLayerTypes';

/**
 * Holds one of our dialogs (an alert, the loader). On the device the root
 * mounts them last, above every screen, so they need no layer of their own.
 */
export function DialogLayer({ children }: DialogLayerProps) {
  return children;
}
