/** `x` clamped into `min` to `max`. */
export function range(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), max);
}
