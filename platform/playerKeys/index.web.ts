import { tvDevice } from '../tvDevice';
import type { PlayerKey, PlayerKeysLayer } from './types';

const KEYS: Readonly<Record<string, PlayerKey>> = {
  ' ': 'playPause',
  ArrowLeft: 'seekBack',
  ArrowRight: 'seekForward',
  // What a remote has to reach the bars with, while no control holds the focus.
  ...(tvDevice.isTV ? { ArrowUp: 'showControls', ArrowDown: 'showControls', Enter: 'showControls' } : {}),
};

const TEXT_FIELD = 'input, textarea, select, [contenteditable]';
const CONTROL = 'button, [role="button"], a[href], [tabindex]:not([tabindex="-1"])';

// Space on a focused control presses that control; in the TV layout the arrows
// move the focus between controls. Text fields keep every key.
function isOwnedByTarget(key: PlayerKey, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest(TEXT_FIELD)) return true;
  const onControl = target.closest(CONTROL) !== null;
  return key === 'playPause' || key === 'showControls' ? onControl : tvDevice.isTV && onControl;
}

const listeners = new Set<(key: PlayerKey) => void>();

const REMOTE_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Enter']);

function notify(key: PlayerKey): void {
  for (const listener of [...listeners]) listener(key);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  // A remote moving among the bars' controls keeps them shown, whoever moves the focus.
  if (tvDevice.isTV && REMOTE_KEYS.has(event.key) && event.target instanceof Element && event.target.closest(CONTROL)) {
    notify('showControls');
    return;
  }
  const key = KEYS[event.key];
  if (!key || event.defaultPrevented) return;
  if (isOwnedByTarget(key, event.target)) return;
  event.preventDefault();
  notify(key);
}

export const playerKeys = {
  addPlayerKeyListener(listener) {
    if (listeners.size === 0) window.addEventListener('keydown', onKeyDown);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) window.removeEventListener('keydown', onKeyDown);
    };
  },
} satisfies PlayerKeysLayer;

export type * from './types';
