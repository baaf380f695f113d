import type { Hub } from '../components/HubProvider';
import type { CrashReportListener } from '../platform/crashReports/types';
import { packageInfo } from '../lib/packageInfo';

/** The root's answer to the crash reporter: send only what the user allowed. */
export function crashReportListener(hub: Pick<Hub, 'models' | 'utils'>): CrashReportListener {
  return {
    shouldSend: () => hub.models.Settings.shouldSendCrashReport,
    jsVersion: packageInfo.version,
    bundleHash: () => hub.utils.bundleHash(),
  };
}
