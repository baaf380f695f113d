import { lazy, Suspense } from 'react';

import type { VectorGlyphProps } from './VectorGlyph';

// The vector drawing package is loaded when a vector glyph first shows, so
// that it stays out of the page's first script; the icon's box holds the place.
const VectorGlyph = lazy(() => import('../vectorDrawings').then(({ VectorGlyph: Loaded }) => ({ default: Loaded })));

export function VectorGlyphSlot(props: VectorGlyphProps) {
  return (
    <Suspense fallback={null}>
      <VectorGlyph {...props} />
    </Suspense>
  );
}
