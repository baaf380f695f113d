import { linkSheets } from './linkSheets';
import type { ShareContent, ShareSheetLayer } from './types';
import { createLog } from '../../lib/log';

const log = createLog('Share');

function writeToClipboard(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard) return Promise.reject(new Error('There is no clipboard here'));
  return clipboard.writeText(text);
}

/** Whether the browser's own share sheet took the link (or the user closed it). */
async function sharedByBrowser({ title, message, url }: ShareContent): Promise<boolean> {
  const navigator = globalThis.navigator;
  if (typeof navigator?.share !== 'function') return false;
  try {
    await navigator.share({ title, url, text: message === url ? undefined : message });
    return true;
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return true;
    // Refused, for instance without a tap just before: our own sheet still works.
    log.warn('Share: the browser did not share; showing the link instead', error);
    return false;
  }
}

// The browser's share API is missing in many browsers (and headless Chromium):
// then our own sheet shows the link and copies it.
export const shareSheet = {
  async share(content, options) {
    if (await sharedByBrowser(content)) return;
    await linkSheets.open({ title: options.dialogTitle ?? content.title, url: content.url, copy: writeToClipboard });
  },
} satisfies ShareSheetLayer;

export type * from './types';
