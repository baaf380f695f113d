import { useMemo, useSyncExternalStore } from 'react';

import { windowSize } from '../../platform/windowSize';

function subscribe(onChange: () => void): () => void {
  return windowSize.addWindowSizeListener(onChange);
}

function isLandscape(): boolean {
  const { width, height } = windowSize.getWindowSize();
  return width > height;
}

/** Whether the window is wider than tall (a square one is not); draws the caller again on each change. */
export function useOrientation(): { isLandscapeMode: boolean } {
  const isLandscapeMode = useSyncExternalStore(subscribe, isLandscape);
  return useMemo(() => ({ isLandscapeMode }), [isLandscapeMode]);
}
