// Poster shape and ratio rules, shared by meta items and library items.

export type PosterShape = 'poster' | 'landscape' | 'square';

const RATIOS: Readonly<Record<PosterShape, number>> = { poster: 1.464, landscape: 0.5625, square: 1 };

/** The given shape when there is one, else the type's usual shape. */
export function posterShapeOf(posterShape: unknown, type: unknown): string {
  if (typeof posterShape === 'string' && posterShape !== '') return posterShape;
  if (type === 'movie' || type === 'series') return 'poster';
  return type === 'other' ? 'landscape' : 'square';
}

/** Height over width of a shape; an unknown shape counts as a poster. */
export function posterRatioOf(shape: string): number {
  return Object.prototype.hasOwnProperty.call(RATIOS, shape) ? RATIOS[shape as PosterShape] : RATIOS.poster;
}
