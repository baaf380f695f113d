import { linking as platformLinking } from '../platform/linking';
import type { LinkingLayer } from '../platform/linking/types';
import { isWebAddress } from '../platform/linking/webAddress';
import type { Logger } from './account/types';
import { throttle } from '../lib/throttle';
import { createLog } from '../lib/log';

export interface OpenUrlOptions {
  linking?: LinkingLayer;
  logger?: Logger;
}

export const OPEN_URL_INTERVAL_MS = 1000;

/**
 * Opens an outside web address, at most once per second. The addresses come
 * from add-ons, the account and announcements: any scheme but http: and
 * https: (javascript:, intent:, file:…) is refused and logged.
 */
export function createOpenUrl({ linking = platformLinking, logger = createLog('OpenUrl') }: OpenUrlOptions = {}): (
  url: unknown,
) => void {
  const open = throttle((url: string) => {
    linking
      .canOpenURL(url)
      .then((canOpen) => (canOpen ? linking.openURL(url) : undefined))
      .catch((error: unknown) => logger.error('An error occurred', error));
  }, OPEN_URL_INTERVAL_MS);

  return (url) => {
    if (typeof url !== 'string') return;
    if (!isWebAddress(url)) {
      logger.error('openUrl: refused an address that is not http: or https:', url.slice(0, 100));
      return;
    }
    open(url);
  };
}

export const openUrl = createOpenUrl();
