import { createBackListenerStack } from './backListenerStack';
import type { BackButtonLayer } from './types';

// The page has no back button of its own: Escape and the browser's back stand in
// for it. A browser back cannot be undone, so while anyone listens one extra
// history entry (the guard) is kept on top; a back that a listener handles pops
// only the guard, which is then put back.
const listeners = createBackListenerStack();
const GUARD_STATE = { vellunoBackGuard: true };
let guardOnTop = false;
let attached = false;

function pushGuard(): void {
  window.history.pushState(GUARD_STATE, '');
  guardOnTop = true;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (listeners.dispatch()) event.preventDefault();
}

function onPopState(): void {
  guardOnTop = false;
  if (listeners.dispatch() && listeners.size > 0) pushGuard();
}

export const backButton = {
  addBackListener(listener) {
    if (!attached) {
      // Before the page's own handlers: text fields keep their key presses to themselves.
      window.addEventListener('keydown', onKeyDown, true);
      window.addEventListener('popstate', onPopState);
      attached = true;
    }
    const remove = listeners.add(listener);
    if (!guardOnTop) pushGuard();
    return remove;
  },
} satisfies BackButtonLayer;
