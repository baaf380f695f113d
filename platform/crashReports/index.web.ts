import { createCrashReporter } from './createCrashReporter';
import type { CrashReportsLayer } from './types';

export type * from './types';
export { crashReportSender } from './crashReportSender';

// The page's own events: errors nothing caught and promises nobody handled.
// A web build is no Android build: its reports carry no bundle hash.
export const crashReports: CrashReportsLayer = createCrashReporter({
  attachBundleHash: false,
  startCatching(handle) {
    window.addEventListener('error', (event) => handle(event.error ?? event.message, 'uncaughtError', false));
    window.addEventListener('unhandledrejection', (event) => handle(event.reason, 'unhandledRejection', false));
  },
});
