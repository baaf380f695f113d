import type { KeyboardEvent } from 'react';

import type { ArrowKey, ArrowKeysProps } from './arrowKeysTypes';

const ARROWS = new Set<string>(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

function focusById(id: string): boolean {
  const element = document.getElementById(id);
  element?.focus();
  return element !== null;
}

/**
 * Moves the keyboard's focus from tile to tile with the arrows, as a remote
 * would; the browser then scrolls the row or the list to the focused tile.
 */
export function ArrowKeys({ target, reveal, children }: ArrowKeysProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!ARROWS.has(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
    const from = event.target instanceof HTMLElement ? event.target.id : '';
    const next = from ? target(from, event.key as ArrowKey) : null;
    if (next === null) return;
    event.preventDefault();
    if (focusById(next)) return;
    // Not mounted yet: scroll its list there, and focus it once drawn.
    reveal(next);
    requestAnimationFrame(() => requestAnimationFrame(() => focusById(next)));
  };
  return (
    <div style={{ display: 'contents' }} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
