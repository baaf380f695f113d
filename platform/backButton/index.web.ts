import type { BackButtonLayer, BackListener } from './types';

// The page has no back button of its own: Escape and the browser's back stand in
// for it. A browser back cannot be undone, so while anyone listens one extra
// history entry (the guard) is kept on top; a back that a listener handles pops
// only the guard, which is then put back.
const listeners: BackListener[] = [];
const GUARD_STATE = { vellunoBackGuard: true };
let guardOnTop = false;
let attached = false;

function askListeners(): boolean {
  for (let index = listeners.length - 1; index >= 0; index--) {
    if (listeners[index]?.()) return true;
  }
  return false;
}

function pushGuard(): void {
  window.history.pushState(GUARD_STATE, '');
  guardOnTop = true;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (askListeners()) event.preventDefault();
}

function onPopState(): void {
  guardOnTop = false;
  if (askListeners() && listeners.length > 0) pushGuard();
}

export const backButton = {
  addBackListener(listener) {
    if (!attached) {
      window.addEventListener('keydown', onKeyDown);
      window.addEventListener('popstate', onPopState);
      attached = true;
    }
    listeners.push(listener);
    if (!guardOnTop) pushGuard();
    return () => {
      const index = listeners.lastIndexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    };
  },
} satisfies BackButtonLayer;
