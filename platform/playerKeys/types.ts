/** What a key press asks of the Player. */
export type PlayerKey = 'playPause' | 'seekBack' | 'seekForward' | 'showControls';

/**
 * The keys of a keyboard that control playback (Space, and the left and right
 * arrows); in the TV layout Up, Down and Enter bring the hidden bars back.
 */
export interface PlayerKeysLayer {
  /** Answers the listener's removal. */
  addPlayerKeyListener(listener: (key: PlayerKey) => void): () => void;
}
