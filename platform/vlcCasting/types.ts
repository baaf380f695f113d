export interface RenderersAnswer {
  renderers: string[];
}

export interface SelectedRendererAnswer {
  renderer: string | null;
}

export type RenderersListener = (answer: RenderersAnswer) => void;
export type SelectedRendererListener = (answer: SelectedRendererAnswer) => void;

/**
 * Discovery of the cast renderers on the network, by name. Answers come once
 * and later; listeners hear every change until they are removed.
 */
export interface VLCCastingLayer {
  getRenderers(callback: RenderersListener): void;
  getSelectedRenderer(callback: SelectedRendererListener): void;
  /** Plays on `name`, or with null back on the device; the change then reaches the selection listeners. */
  setSelectedRenderer(name: string | null): void;
  addOnRenderersChangeListener(listener: RenderersListener): void;
  removeOnRenderersChangeListener(listener: RenderersListener): void;
  addOnSelectedRendererChangeListener(listener: SelectedRendererListener): void;
  removeOnSelectedRendererChangeListener(listener: SelectedRendererListener): void;
}
