export type KeyboardChange = 'show' | 'hide';

/** The on-screen keyboard coming and going. */
export interface KeyboardLayer {
  /** Answers the listener's removal. */
  addKeyboardListener(change: KeyboardChange, listener: () => void): () => void;
}
