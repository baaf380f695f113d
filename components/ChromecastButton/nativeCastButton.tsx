import { findNodeHandle, requireNativeComponent, UIManager, type HostComponent, type ViewProps } from 'react-native';

/** The system's own cast button. */
export const NativeCastButton: HostComponent<ViewProps> = requireNativeComponent<ViewProps>('RCTChromecastButton');

/** Presses the system's cast button that `view` draws. */
export function clickCastButton(view: unknown): void {
  const handle = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
  if (handle !== null) UIManager.dispatchViewManagerCommand(handle, 'click', []);
}
