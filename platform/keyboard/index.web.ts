import type { KeyboardChange, KeyboardLayer } from './types';

// A browser tells of its on-screen keyboard only by shrinking the visual
// viewport; a shrink by more than this is taken for the keyboard (a toolbar
// that comes and goes is smaller).
const KEYBOARD_MIN_HEIGHT = 150;

const listeners: Record<KeyboardChange, Set<() => void>> = { show: new Set(), hide: new Set() };
let shown = false;
let attached = false;

function onViewportResize(): void {
  const viewport = window.visualViewport;
  if (!viewport) return;
  const nowShown = window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT;
  if (nowShown === shown) return;
  shown = nowShown;
  for (const listener of listeners[shown ? 'show' : 'hide']) listener();
}

export const keyboard = {
  addKeyboardListener(change, listener) {
    if (!attached) {
      window.visualViewport?.addEventListener('resize', onViewportResize);
      attached = true;
    }
    listeners[change].add(listener);
    return () => {
      listeners[change].delete(listener);
    };
  },
} satisfies KeyboardLayer;
