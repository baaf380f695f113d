// Crash reports: errors nothing caught, handed to the crash-report service
// (outside the app) once the app's listener allows each one.

/** Where the error was caught. */
export type CrashOrigin = 'uncaughtError' | 'unhandledRejection';

export interface CrashReport {
  origin: CrashOrigin;
  /** Whether the error ends the app (device: a fatal JavaScript error). */
  fatal: boolean;
  name: string;
  message: string;
  stack: string | null;
  /** When it was caught, as an ISO 8601 text. */
  time: string;
  /** Text attachments by name. */
  attachments: Readonly<Record<string, string>>;
}

/** What the app tells the crash reporter. */
export interface CrashReportListener {
  /** Asked before each report is sent; false drops it. */
  shouldSend(report: CrashReport): boolean;
  /** The "js-version" attachment of every report. */
  jsVersion: string;
  /** The "bundle-hash" attachment, on the platforms that attach it. */
  bundleHash(): string;
}

/** Delivers an allowed report; without an address, reports go to the log only. */
export type CrashReportSender = (report: CrashReport) => Promise<void>;

export interface CrashReportsLayer {
  /**
   * Starts catching uncaught errors and unhandled rejections, asking `listener`
   * before each report is sent to `sender`; a later call replaces both.
   */
  install(listener: CrashReportListener, sender: CrashReportSender): void;
}
