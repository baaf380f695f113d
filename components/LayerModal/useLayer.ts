import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { layerStack } from '../../platform/layerStack';

/**
 * Keeps a dialog, sheet or side bar on the layer stack while `open`: Back
 * calls `close` before it reaches the screen, and the focus comes back to its
 * opener when it leaves. Answers the reference for the layer's own view.
 */
export function useLayer(open: boolean, close: () => void): RefObject<View | null> {
  const root = useRef<View>(null);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return;
    return layerStack.push({ close: () => latestClose.current(), root: () => root.current });
  }, [open]);
  return root;
}
