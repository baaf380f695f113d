import { isAddonOfficial, isAddonProtected } from './addonFlags';
import { packageInfo } from '../../lib/packageInfo';
import { readURLContent } from '../readURLContent';
import { MAX_HANDED_OVER_FILE_BYTES } from '../readURLContent/types';
import { loaderOverlay } from './loaderOverlay';
import type { ContentCallback, UtilsLayer } from './types';

// The operations that work the same in every form.

const MAIN_TYPES = ['movie', 'series', 'channel', 'tv'];

function typeRank(type: string): number {
  const rank = MAIN_TYPES.indexOf(type);
  return rank === -1 ? MAIN_TYPES.length : rank;
}

/** Answers a callback after the current work, as a native module's answer comes. */
export function answerLater<Value>(callback: (value: Value) => void, value: Value): void {
  queueMicrotask(() => callback(value));
}

/** The callback form of reading a handed-over file, with the reader's own checks of address and size. */
function readHandedOverFile(url: string, callback: ContentCallback): void {
  readURLContent(url, MAX_HANDED_OVER_FILE_BYTES).then(
    (content) => callback(null, content),
    (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
  );
}

export const commonUtils = {
  showLoader: ({ title }) => loaderOverlay.show(title),
  hideLoader: () => loaderOverlay.hide(),
  isAddonOfficial,
  isAddonProtected,
  readURLContent: readHandedOverFile,
  typesComparator(a, b) {
    const byRank = typeRank(a) - typeRank(b);
    if (byRank !== 0) return byRank;
    return a < b ? -1 : a > b ? 1 : 0;
  },
  // The shell is built from the same version as the script.
  getVersionName: () => packageInfo.version,
  getSystemLanguage: () => Intl.DateTimeFormat().resolvedOptions().locale,
} satisfies Partial<UtilsLayer>;
