import type { RenderersListener, SelectedRendererListener, VLCCastingLayer } from './types';

/** A discovery held in memory, with the controls that play what the network would report. */
export interface MemoryRendererDiscovery extends VLCCastingLayer {
  /** Makes `names` the renderers found and tells the list listeners. */
  reportRenderers(names: readonly string[]): void;
  /** The renderer chosen last, or null. */
  selectedRenderer(): string | null;
}

export function memoryRendererDiscovery(): MemoryRendererDiscovery {
  let renderers: string[] = [];
  let selected: string | null = null;
  const listListeners = new Set<RenderersListener>();
  const selectionListeners = new Set<SelectedRendererListener>();

  return {
    getRenderers(callback) {
      queueMicrotask(() => callback({ renderers: [...renderers] }));
    },
    getSelectedRenderer(callback) {
      queueMicrotask(() => callback({ renderer: selected }));
    },
    setSelectedRenderer(name) {
      selected = name;
      for (const listener of [...selectionListeners]) listener({ renderer: selected });
    },
    addOnRenderersChangeListener: (listener) => void listListeners.add(listener),
    removeOnRenderersChangeListener: (listener) => void listListeners.delete(listener),
    addOnSelectedRendererChangeListener: (listener) => void selectionListeners.add(listener),
    removeOnSelectedRendererChangeListener: (listener) => void selectionListeners.delete(listener),
    reportRenderers(names) {
      renderers = [...names];
      for (const listener of [...listListeners]) listener({ renderers: [...renderers] });
    },
    selectedRenderer: () => selected,
  };
}
