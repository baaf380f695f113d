import { createCrashReporter } from './createCrashReporter';
import type { CrashReportsLayer } from './types';

export type * from './types';
export { crashReportSender } from './crashReportSender';

interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled(id: number, rejection: unknown): void;
  }): void;
}

// The device: React Native's global handler catches what nothing else did (the
// earlier handler still runs, so a fatal error still ends the app), and the
// engine's rejection tracker reports promises nobody handled.
export const crashReports: CrashReportsLayer = createCrashReporter({
  attachBundleHash: true,
  startCatching(handle) {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      handle(error, 'uncaughtError', isFatal === true);
      previous(error, isFatal);
    });
    const engine = (globalThis as { HermesInternal?: RejectionTracker | null }).HermesInternal;
    engine?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => handle(rejection, 'unhandledRejection', false),
    });
  },
});
