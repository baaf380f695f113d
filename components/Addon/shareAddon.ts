/*
 * One link, built from the add-on's address, serves both analytics and the share sheet, but
 * analytics receives only its scheme and host. The event is emitted before the sheet opens, so it
 * counts the request to share, whatever the user then does.
 */
import type { AddonDescriptor } from '../../addons/types';
import { createLog } from '../../lib/log';
import { shareSheet } from '../../platform/shareSheet';
import type { AnalyticsAppContext } from '../../services/analytics';
import type { Hub } from '../HubProvider';
import { originOf, shareLinkOf } from './addonLinks';

const log = createLog('Addon');

/** Hands the add-on's link to the share sheet, after telling analytics where it lives. */
export function shareAddon(
  addon: AddonDescriptor,
  appContext: AnalyticsAppContext,
  { analytics, translate }: Pick<Hub, 'analytics' | 'translate'>,
): void {
  const link = shareLinkOf(addon.transportUrl);
  analytics.emit({
    name: 'share',
    data: { shareUrl: originOf(link), addonID: addon.manifest.id },
    appContext,
  });
  const addonWord = translate('ADDON').toLowerCase();
  // Callers get nothing to await, so a rejection must be caught here.
  shareSheet
    .share(
      {
        title: `${addon.manifest.name} ${addonWord}`,
        message: `${addon.manifest.description ?? ''}\n\n${link}`,
        url: link,
      },
      { dialogTitle: `Velluno ${addonWord}` },
    )
    .catch((error: unknown) => log.error('Addon: the share sheet failed', error));
}
