/*
 * Turns whatever was thrown into a report, asks the installed listener about it and hands an
 * allowed one to the sender. The platform form supplies startCatching, which passes caught errors
 * to handle; handle works only with the latest listener and sender given to install. Failures
 * along the way end in the log rather than in the caller.
 */
import type { CrashOrigin, CrashReport, CrashReportListener, CrashReportSender, CrashReportsLayer } from './types';
import { withoutSecrets } from './withoutSecrets';

export interface CrashReporterOptions {
  /** Whether reports carry the "bundle-hash" attachment (the device's builds). */
  attachBundleHash: boolean;
  /** Hooks the platform's error paths up to `handle`; called at the first install. */
  startCatching(handle: CrashReporter['handle']): void;
  now?: () => Date;
  log?: Pick<Console, 'error'>;
}

export interface CrashReporter extends CrashReportsLayer {
  /** Reports one error that nothing caught. */
  handle(error: unknown, origin: CrashOrigin, fatal: boolean): void;
}

function describe(error: unknown): Pick<CrashReport, 'name' | 'message' | 'stack'> {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: error.stack ?? null };
  }
  let message: string;
  try {
    // JSON.stringify answers undefined for undefined, functions and symbols, so a thrown undefined
    // gets the message 'undefined'.
    message = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    // JSON.stringify throws on circular objects and BigInts; a thrown 10n becomes '10'.
    message = String(error);
  }
  return { name: 'NonError', message, stack: null };
}

/** The platform-neutral part of crash reporting: the report, the listener's decision, the hand-over. */
export function createCrashReporter({
  attachBundleHash,
  startCatching,
  now = () => new Date(),
  log = console,
}: CrashReporterOptions): CrashReporter {
  let installed: { listener: CrashReportListener; sender: CrashReportSender } | null = null;

  function reportOf(error: unknown, origin: CrashOrigin, fatal: boolean, listener: CrashReportListener): CrashReport {
    const { name, message, stack } = describe(error);
    const attachments: Record<string, string> = { 'js-version': listener.jsVersion };
    if (attachBundleHash) attachments['bundle-hash'] = listener.bundleHash();
    return {
      origin,
      fatal,
      name: withoutSecrets(name),
      message: withoutSecrets(message),
      stack: stack === null ? null : withoutSecrets(stack),
      time: now().toISOString(),
      attachments,
    };
  }

  const reporter: CrashReporter = {
    install(listener, sender) {
      // Still null only before the first install, so later calls swap the pair without hooking the
      // platform again.
      if (!installed) startCatching(reporter.handle);
      installed = { listener, sender };
    },
    handle(error, origin, fatal) {
      // The reporter itself must never throw into the platform's error path.
      try {
        if (!installed) {
          log.error('Crash report: not sent, no listener yet', describe(error).message);
          return;
        }
        const { listener, sender } = installed;
        const report = reportOf(error, origin, fatal, listener);
        // The listener sees the finished report, with secrets already cut from its name, message
        // and stack.
        if (!listener.shouldSend(report)) return;
        // Not awaited, so the outer try cannot see a rejection; uncaught here, it would itself
        // count as an unhandled rejection and could be reported again.
        sender(report).catch((failure: unknown) => log.error('Crash report: Failed to send', failure));
      } catch (failure) {
        log.error('Crash report: Failed to report', failure);
      }
    },
  };
  return reporter;
}
