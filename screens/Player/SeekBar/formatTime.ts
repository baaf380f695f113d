const two = (value: number) => String(value).padStart(2, '0');

/**
 * A position as hours, minutes and seconds. The hours are the whole count, so
 * a stream longer than a day reads 25:00:00 instead of wrapping to 01:00:00.
 */
export function formatTime(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
