export type Direction = 'left' | 'right' | 'up' | 'down';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// Off the line of travel counts this much more than along it, so that the
// next control in a row or a column wins over a closer one beside it.
const ACROSS_WEIGHT = 2;
// Between candidates equally far, the one better centred on the line wins.
const CENTRE_WEIGHT = 0.05;
const OVERLAP_ALLOWED = 0.25;

function centre(low: number, high: number): number {
  return (low + high) / 2;
}

/** How far `to` lies from `from` along the direction and across it; null when it does not lie that way. */
function distances(
  from: Box,
  to: Box,
  direction: Direction,
): { along: number; across: number; offCentre: number } | null {
  const horizontal = direction === 'left' || direction === 'right';
  const forward = direction === 'right' || direction === 'down';
  const [fromLow, fromHigh, toLow, toHigh] = horizontal
    ? [from.left, from.right, to.left, to.right]
    : [from.top, from.bottom, to.top, to.bottom];
  const [fromSideLow, fromSideHigh, toSideLow, toSideHigh] = horizontal
    ? [from.top, from.bottom, to.top, to.bottom]
    : [from.left, from.right, to.left, to.right];
  // Wholly past the edge it leaves by, but for a small overlap (margins, rings).
  const overlap = forward ? fromHigh - toLow : toHigh - fromLow;
  const ahead =
    overlap <= OVERLAP_ALLOWED * Math.min(fromHigh - fromLow, toHigh - toLow) &&
    (forward ? centre(toLow, toHigh) > centre(fromLow, fromHigh) : centre(toLow, toHigh) < centre(fromLow, fromHigh));
  if (!ahead) return null;
  return {
    along: Math.max(0, forward ? toLow - fromHigh : fromLow - toHigh),
    across: Math.max(0, toSideLow - fromSideHigh, fromSideLow - toSideHigh),
    offCentre: Math.abs(centre(toSideLow, toSideHigh) - centre(fromSideLow, fromSideHigh)),
  };
}

/** Whether `to` lies beside `from` in `direction`: wholly past its edge, and level with it. */
export function liesBeside(from: Box, to: Box, direction: Direction): boolean {
  switch (direction) {
    case 'left':
      return to.right <= from.left && to.top < from.bottom && to.bottom > from.top;
    case 'right':
      return to.left >= from.right && to.top < from.bottom && to.bottom > from.top;
    case 'up':
      return to.bottom <= from.top && to.left < from.right && to.right > from.left;
    case 'down':
      return to.top >= from.bottom && to.left < from.right && to.right > from.left;
  }
}

/**
 * The index of the box nearest to `from` in `direction`, or -1 when none lies
 * that way. Without `offLine`, only boxes that share the line of travel count.
 */
export function nearestBox(from: Box, boxes: readonly Box[], direction: Direction, offLine = true): number {
  let best = -1;
  let bestAside = true;
  let bestScore = Infinity;
  boxes.forEach((box, index) => {
    const found = distances(from, box, direction);
    if (!found) return;
    // What shares the line of travel beats anything off to its side, however
    // near: a tall tab beside a row is not the next row.
    const aside = found.across > 0;
    if (aside && !offLine) return;
    const score = found.along + ACROSS_WEIGHT * found.across + CENTRE_WEIGHT * found.offCentre;
    if (aside === bestAside ? score < bestScore : !aside) {
      best = index;
      bestAside = aside;
      bestScore = score;
    }
  });
  return best;
}
