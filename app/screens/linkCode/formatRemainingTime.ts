/** Whole seconds as minutes, ":" and two-digit seconds: 300 gives "5:00", 9 "0:09", none "0:00". */
export function formatRemainingTime(seconds: number | null): string {
  const left = seconds ?? 0;
  return `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`;
}
