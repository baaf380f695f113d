import { packageInfo } from '../../services/packageInfo';
import { loaderOverlay } from './loaderOverlay';
import type { AddonWithFlags, ContentCallback, UtilsLayer } from './types';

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

export function readWithFetch(url: string, callback: ContentCallback): void {
  fetch(url)
    .then(async (response) => {
      if (!response.ok) throw new Error(`reading ${url} answered ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    })
    .then(
      (content) => callback(null, content),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
    );
}

export const commonUtils = {
  showLoader: ({ title }) => loaderOverlay.show(title),
  hideLoader: () => loaderOverlay.hide(),
  isAddonOfficial: (addon: AddonWithFlags) => addon.flags?.official === true,
  isAddonProtected: (addon: AddonWithFlags) => addon.flags?.protected === true,
  typesComparator(a, b) {
    const byRank = typeRank(a) - typeRank(b);
    if (byRank !== 0) return byRank;
    return a < b ? -1 : a > b ? 1 : 0;
  },
  // The shell is built from the same version as the script.
  getVersionName: () => packageInfo.version,
  getSystemLanguage: () => Intl.DateTimeFormat().resolvedOptions().locale,
} satisfies Partial<UtilsLayer>;
