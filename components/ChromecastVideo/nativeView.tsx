/*
 * Binds the native video view, its event names and its commands for the component. The view
 * manager's config is read once at module load, and the names follow the order of
 * `CHROMECAST_EVENTS`, which callers rely on to match them by index.
 */
import { findNodeHandle, requireNativeComponent, UIManager, type HostComponent, type ViewProps } from 'react-native';

import { CHROMECAST_EVENTS, type ChromecastCommand, type ChromecastMedia } from './types';

const VIEW_NAME = 'ChromecastVideo';

type NativeProps = ViewProps & { media: ChromecastMedia } & Record<string, unknown>;

export const NativeChromecastVideoView: HostComponent<NativeProps> = requireNativeComponent<NativeProps>(VIEW_NAME);

// The event names the native view publishes, read once.
const config = UIManager.getViewManagerConfig(VIEW_NAME) as { Constants?: Record<string, unknown> } | null;
const constants = config?.Constants ?? {};

/** The native event input of each event, by its constant. */
export const nativeEventNames: readonly string[] = CHROMECAST_EVENTS.map(([constant]) => {
  // Without a published string the constant's own name is used, such as `ON_PLAYING`, so the list
  // keeps its length and order.
  const name = constants[constant];
  return typeof name === 'string' ? name : constant;
});

export function sendCommand(view: unknown, command: ChromecastCommand, args: unknown[]): void {
  const handle = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
  if (handle !== null) UIManager.dispatchViewManagerCommand(handle, command, args);
}
