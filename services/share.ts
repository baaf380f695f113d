/*
 * Turns a title into a link and a translated heading for the platform's share sheet, or into an
 * alert when the title has no usable slug. The sheet, alert, translation, addresses and logger can
 * each be replaced, and default to the app's own.
 */
import { alertDialog } from '../platform/alert';
import type { AlertLayer } from '../platform/alert/types';
import { shareSheet as platformShareSheet } from '../platform/shareSheet';
import type { ShareSheetLayer } from '../platform/shareSheet/types';
import { translate as appTranslate } from '../translations/translate';
import type { Logger } from './account/types';
import { throttle } from '../lib/throttle';
import { webHost, type WebHostAddresses } from './webHost';
import { createLog } from '../lib/log';

export interface ShareableTitle {
  name: string;
  slug?: unknown;
}

export interface ShareOptions {
  shareSheet?: ShareSheetLayer;
  alert?: AlertLayer;
  translate?: (key: string) => string;
  addresses?: WebHostAddresses;
  logger?: Logger;
}

export const SHARE_INTERVAL_MS = 1000;

/** Hands a title's share link to the share sheet, at most once per second. */
export function createShare({
  shareSheet = platformShareSheet,
  alert = alertDialog,
  translate = appTranslate,
  addresses = webHost,
  logger = createLog('Share'),
}: ShareOptions = {}): (title: ShareableTitle) => void {
  // The slug check sits inside the throttled function, so alerts are held to the same interval as
  // shares, and different titles share that one interval.
  return throttle(({ name, slug }: ShareableTitle) => {
    if (typeof slug !== 'string' || slug === '') {
      alert.alert('Velluno', `${name} cannot be shared.`);
      return;
    }
    const link = addresses.shareLink(slug);
    const shareTitle = `${translate('WATCH_NOW')} ${name}`;
    // The result is not awaited: a rejection ends in the log and the caller hears nothing of it.
    shareSheet
      .share({ title: shareTitle, message: link, url: link }, { dialogTitle: name, subject: shareTitle })
      .catch((error: unknown) => logger.error('Share: the share sheet failed', error));
  }, SHARE_INTERVAL_MS);
}

export const share = createShare();
