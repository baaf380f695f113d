export interface WindowSize {
  width: number;
  height: number;
}

/** The size of the app's window, in density-independent units. */
export interface WindowSizeLayer {
  getWindowSize(): WindowSize;
  /** Called after each change of the size; answers the listener's removal. */
  addWindowSizeListener(listener: (size: WindowSize) => void): () => void;
}
