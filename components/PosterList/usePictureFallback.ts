import { useState } from 'react';

/**
 * The picture to show of `sources` (null entries skipped): the first one, then
 * the next one each time `fail` is called; undefined when none is left. A tile
 * recycled for another title starts again at that title's first picture.
 */
export function usePictureFallback(sources: readonly (string | null | undefined)[]): {
  address: string | undefined;
  fail(): void;
} {
  const addresses = sources.filter((source): source is string => typeof source === 'string' && source !== '');
  const key = addresses.join('\n');
  const [failed, setFailed] = useState({ key, count: 0 });
  const count = failed.key === key ? failed.count : 0;
  return {
    address: addresses[count],
    fail: () => setFailed((current) => ({ key, count: (current.key === key ? current.count : 0) + 1 })),
  };
}
