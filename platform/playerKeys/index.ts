import type { PlayerKeysLayer } from './types';

// On the device the remote's keys move the focus and press the focused control;
// the native video view acts on the playback keys itself while the Player lets it.
export const playerKeys = {
  addPlayerKeyListener: (_listener) => () => undefined,
} satisfies PlayerKeysLayer;

export type * from './types';
