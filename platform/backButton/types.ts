/** Answers true when it handled the press, so that nothing else acts on it. */
export type BackListener = () => boolean;

/** The hardware back button (on the web: the Escape key and the browser's back). */
export interface BackButtonLayer {
  /** The listener added last is asked first. Answers the listener's removal. */
  addBackListener(listener: BackListener): () => void;
}
