import type { ReactNode } from 'react';

export type ArrowKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

export interface ArrowKeysProps {
  /** The `nativeID` of the tile an arrow leads to from the focused one, or null at an edge. */
  target(fromId: string, key: ArrowKey): string | null;
  /** Scrolls the tile of that id into its list, so that it is mounted. */
  reveal(id: string): void;
  children: ReactNode;
}

/** The keyboard's focus ids of the tiles of one list: the list's prefix, the row and the column. */
export function tileFocusId(prefix: string, row: number, column: number): string {
  return `${prefix}-${row}-${column}`;
}

export function tilePlace(prefix: string, id: string): { row: number; column: number } | null {
  if (!id.startsWith(`${prefix}-`)) return null;
  const match = /^(\d+)-(\d+)$/.exec(id.slice(prefix.length + 1));
  return match ? { row: Number(match[1]), column: Number(match[2]) } : null;
}

const OPTIONS_SUFFIX = '-options';

/** The focus id of a tile's options button, a focus stop of its own just after the tile. */
export function optionsFocusId(tileId: string): string {
  return `${tileId}${OPTIONS_SUFFIX}`;
}

/** The tile's focus id of an options button's one, or null for another id. */
export function tileOfOptions(id: string): string | null {
  return id.endsWith(OPTIONS_SUFFIX) ? id.slice(0, -OPTIONS_SUFFIX.length) : null;
}
