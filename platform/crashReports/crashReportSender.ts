import type { CrashReport, CrashReportSender } from './types';

/**
 * The sender for the crash-report service at `address` (a setting of the
 * build): one JSON POST per report. Without an address the report is written
 * to the log only.
 */
export function crashReportSender(
  address: string | null,
  { fetch: send = fetch, log = console }: { fetch?: typeof fetch; log?: Pick<Console, 'error'> } = {},
): CrashReportSender {
  if (address === null) {
    return (report: CrashReport) => {
      log.error('Crash report', JSON.stringify(report));
      return Promise.resolve();
    };
  }
  return async (report: CrashReport) => {
    const response = await send(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
    });
    if (!response.ok) throw new Error(`The crash-report service answered ${response.status}`);
  };
}
