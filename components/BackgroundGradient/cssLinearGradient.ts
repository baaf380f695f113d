import type { GradientPoint } from './gradient';

const round = (value: number) => Math.round(value * 100) / 100;

/**
 * The CSS `linear-gradient` that draws the gradient running from `start` to
 * `end` in a box of that size. CSS takes only an angle, and spans its line
 * from corner to corner: so the stops are moved onto that line, where they may
 * fall outside 0..100 % (a start point outside the box, for one).
 */
export function cssLinearGradient(
  width: number,
  height: number,
  start: GradientPoint,
  end: GradientPoint,
  stops: readonly (readonly [colour: string, location: number])[],
): string {
  const startX = start.x * width;
  const startY = start.y * height;
  const endX = end.x * width;
  const endY = end.y * height;
  // CSS angles turn clockwise from "up".
  const angle = Math.atan2(endX - startX, startY - endY);
  const directionX = Math.sin(angle);
  const directionY = -Math.cos(angle);
  const lineLength = Math.abs(width * directionX) + Math.abs(height * directionY);
  const along = (x: number, y: number) =>
    ((x - width / 2) * directionX + (y - height / 2) * directionY) / lineLength + 0.5;
  const startAt = along(startX, startY);
  const endAt = along(endX, endY);
  const degrees = ((((angle * 180) / Math.PI) % 360) + 360) % 360;
  const colourStops = stops.map(
    ([colour, location]) => `${colour} ${round((startAt + location * (endAt - startAt)) * 100)}%`,
  );
  return `linear-gradient(${round(degrees)}deg, ${colourStops.join(', ')})`;
}
