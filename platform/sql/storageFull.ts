// Whether a failed statement failed for want of room. Each engine says it its
// own way: SQLite's "full" (13) or, in the browser, where a refused growth of
// the file reaches the engine as a failed write, "disk I/O error" (10).
const STORAGE_REFUSED = /SQLITE_FULL|SQLITE_IOERR|database or disk is full|disk I\/O error|QuotaExceeded/i;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Whether `error`, or an error it was caused by, tells that the device's storage refused a write. */
export function isStorageFull(error: unknown): boolean {
  // Errors of another realm (a worker's, a native module's) are no `instanceof Error`: their fields are read.
  let cause = error;
  for (let depth = 0; typeof cause === 'object' && cause !== null && depth < 8; depth += 1) {
    const { code, name, message } = cause as { code?: unknown; name?: unknown; message?: unknown };
    if (STORAGE_REFUSED.test(`${textOf(code)} ${textOf(name)} ${textOf(message)}`)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}
