// Whether a failed statement failed for want of room. Each engine says it its
// own way: SQLite's "full" (13) or, in the browser, where a refused growth of
// the file reaches the engine as a failed write, "disk I/O error" (10).
const STORAGE_REFUSED = /SQLITE_FULL|SQLITE_IOERR|database or disk is full|disk I\/O error|QuotaExceeded/i;

/** Whether `error`, or an error it was caused by, tells that the device's storage refused a write. */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 8; cause = cause.cause, depth += 1) {
    const code = (cause as { code?: unknown }).code;
    if (STORAGE_REFUSED.test(`${typeof code === 'string' ? code : ''} ${cause.name} ${cause.message}`)) return true;
  }
  return false;
}
