import { View, type ViewProps } from 'react-native';

import { CHROMECAST_EVENTS, type ChromecastCommand, type ChromecastMedia } from './types';

// A browser has no cast sender here: the surface draws its picture and plays nothing.
export function NativeChromecastVideoView({ media: _media, ...props }: ViewProps & { media: ChromecastMedia }) {
  return <View {...props} />;
}

export const nativeEventNames: readonly string[] = CHROMECAST_EVENTS.map(([constant]) => constant);

export function sendCommand(_view: unknown, _command: ChromecastCommand, _args: unknown[]): void {}
