import { useEffect, useState } from 'react';

import type { RenderersListener, SelectedRendererListener, VLCCastingLayer } from '../../platform/vlcCasting/types';

export interface RendererDiscoveryState {
  /** The renderers last reported, by name. */
  renderers: readonly string[];
  /** The selected renderer's name, or null while playback stays on the device. */
  renderer: string | null;
}

/**
 * Follows the renderers and the selection of `casting`: each listener is added
 * only once its first answer has come, and none after the caller has gone.
 */
export function useRendererDiscovery(casting: VLCCastingLayer): RendererDiscoveryState {
  const [renderers, setRenderers] = useState<readonly string[]>([]);
  const [renderer, setRenderer] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    let listeningToList = false;
    let listeningToSelection = false;
    const onRenderersChange: RenderersListener = (answer) => setRenderers(answer.renderers);
    const onSelectedRendererChange: SelectedRendererListener = (answer) => setRenderer(answer.renderer);

    casting.getRenderers((answer) => {
      if (!mounted) return;
      onRenderersChange(answer);
      casting.addOnRenderersChangeListener(onRenderersChange);
      listeningToList = true;
    });
    casting.getSelectedRenderer((answer) => {
      if (!mounted) return;
      onSelectedRendererChange(answer);
      casting.addOnSelectedRendererChangeListener(onSelectedRendererChange);
      listeningToSelection = true;
    });
    return () => {
      mounted = false;
      if (listeningToList) casting.removeOnRenderersChangeListener(onRenderersChange);
      if (listeningToSelection) casting.removeOnSelectedRendererChangeListener(onSelectedRendererChange);
    };
  }, [casting]);

  return { renderers, renderer };
}
