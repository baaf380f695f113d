/** An open dialog, sheet, picker or side bar, in front of the screen. */
export interface Layer {
  /** Closes the layer, as Back asks. */
  close(): void;
  /** The view the layer draws in (on the web its element); the focus stays inside it. */
  root(): unknown;
}

/**
 * The layers open in front of the screen, the last opened on top. Back closes
 * the top one only; the screen goes back only when none is open.
 */
export interface LayerStackLayer {
  /** Puts `layer` on top; answers its removal, which hands the focus back to what held it before. */
  push(layer: Layer): () => void;
}
