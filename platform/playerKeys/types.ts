/** What a key press asks of the Player. */
export type PlayerKey = 'playPause' | 'seekBack' | 'seekForward';

/** The keys of a keyboard that control playback (Space, and the left and right arrows). */
export interface PlayerKeysLayer {
  /** Answers the listener's removal. */
  addPlayerKeyListener(listener: (key: PlayerKey) => void): () => void;
}
