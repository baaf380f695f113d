/*
 * Wraps the in-memory discovery so that a test decides when the two getters answer. Their
 * callbacks wait in queues until `answer` is called, while change listeners go straight through to
 * the wrapped discovery and are tallied on the way.
 */
import { memoryRendererDiscovery } from '../platform/vlcCasting/memoryRendererDiscovery';
import type { RenderersListener, SelectedRendererListener } from '../platform/vlcCasting/types';

/**
 * A discovery whose first answers the test gives, when it likes, and which
 * counts the listeners that are registered at each moment.
 */
export function controlledDiscovery() {
  const discovery = memoryRendererDiscovery();
  const pendingLists: RenderersListener[] = [];
  const pendingSelections: SelectedRendererListener[] = [];
  let listListeners = 0;
  let selectionListeners = 0;
  return {
    ...discovery,
    getRenderers: (callback: RenderersListener) => void pendingLists.push(callback),
    getSelectedRenderer: (callback: SelectedRendererListener) => void pendingSelections.push(callback),
    // Each add counts one and each remove takes one off, whichever listener is passed, so 0 means
    // as many removes as adds.
    addOnRenderersChangeListener(listener: RenderersListener) {
      listListeners += 1;
      discovery.addOnRenderersChangeListener(listener);
    },
    removeOnRenderersChangeListener(listener: RenderersListener) {
      listListeners -= 1;
      discovery.removeOnRenderersChangeListener(listener);
    },
    addOnSelectedRendererChangeListener(listener: SelectedRendererListener) {
      selectionListeners += 1;
      discovery.addOnSelectedRendererChangeListener(listener);
    },
    removeOnSelectedRendererChangeListener(listener: SelectedRendererListener) {
      selectionListeners -= 1;
      discovery.removeOnSelectedRendererChangeListener(listener);
    },
    /** Gives the first answers that are still waiting. */
    answer(renderers: string[], renderer: string | null) {
      // `splice(0)` empties the queue before any callback runs, so a callback that asks for the
      // list again waits for the next `answer`.
      for (const callback of pendingLists.splice(0)) callback({ renderers });
      for (const callback of pendingSelections.splice(0)) callback({ renderer });
    },
    listeners: () => ({ list: listListeners, selection: selectionListeners }),
  };
}
