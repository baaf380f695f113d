/*
 * Checks the pure functions behind the stream list: building cards, listing add-ons, counting
 * those still loading and working out the resume ring. Stream and library item models come from
 * their real factories with small stubs, so identifiers and keys are the ones the models produce.
 * The add-ons are plain objects holding just the fields used here.
 */
import type { AddonClient } from '../../../addons/AddonClient';
import type { AggregatorResult } from '../../../addons/aggregators';
import { libraryItem } from '../../../models/LibraryItem';
import { metadata } from '../../../models/Metadata';
import { stream } from '../../../models/Stream';
import { addonItemsOf, buildStreamItems, loadingOf, resumePercent } from './streamItems';

/**
 * The settings stub holds an empty map of last streams and ignores updates, so no state passes
 * between tests.
 */
const Stream = stream({
  server: null,
  ipfsGatewayUrl: 'http://127.0.0.1/ipfs',
  settings: { get: () => ({ lastStreamIds: '{}' }), update: () => undefined },
});
const LibraryItem = libraryItem(metadata());

/**
 * The transport address is built from the name, so two names give two different keys.
 */
const addon = (name: string) =>
  ({ transportUrl: `http://${name}/manifest.json`, manifest: { id: name, name } }) as unknown as AddonClient;
const A = addon('A');
const B = addon('B');
/**
 * A torrent stream with a file index; its identifier is the hash, a slash and the index, here
 * ending in "/0".
 */
const H = { infoHash: '0123456789abcdef0123456789abcdef01234567', fileIdx: 0 };

describe('stream items', () => {
  it('keeps the first card of each stream and add-on, drops streams of no add-on, lists add-ons by first stream', () => {
    // The third entry repeats the first under another title and is dropped, the fourth has no
    // add-on, and the fifth repeats the first stream but stays because its add-on differs.
    const items = buildStreamItems(
      [
        { stream: H, addon: A },
        { stream: { url: 'http://x' }, addon: B },
        { stream: { ...H, title: 'again' }, addon: A },
        { stream: { url: 'http://y' } },
        { stream: H, addon: B },
      ],
      Stream,
    );
    expect(items.map((item) => [item.stream.identifier(), item.addon.manifest.name])).toEqual([
      [`${H.infoHash}/0`, 'A'],
      ['http://x', 'B'],
      [`${H.infoHash}/0`, 'B'],
    ]);
    expect(items[0]?.key).toBe(`${H.infoHash}/0/${A.transportUrl}`);
    // An undefined title shows that the first copy was kept and not the later one titled "again".
    expect(items[0]?.stream.title).toBeUndefined();
    expect(addonItemsOf(items).map((item) => item.label)).toEqual(['A', 'B']);
    expect(addonItemsOf(items)[0]).toEqual({ key: A.transportUrl, label: 'A', icon: 'addons' });
  });

  it('counts the add-ons still loading', () => {
    const result = (name: string, isReady: boolean) =>
      ({ addon: addon(name), isReady, response: null, error: null }) as AggregatorResult;
    // Three of five are ready, which gives 0.6 and leaves B and D as the names still loading.
    const results = [result('A', true), result('B', false), result('C', true), result('D', false), result('E', true)];
    expect(loadingOf(results)).toEqual({ loadingProgress: 0.6, loadingAddonNames: ['B', 'D'] });
    // An empty list counts as finished, so it does not divide zero by zero.
    expect(loadingOf([])).toEqual({ loadingProgress: 1, loadingAddonNames: [] });
  });

  it.each([
    [30_000, 6_000_000, 2],
    [3_059_999, 6_000_000, 50],
    [30_000, 0, null],
  ])('a stream played to %d of %d shows a ring of %p', (timeOffset, duration, percent) => {
    // 30,000 of 6,000,000 is 0.5 percent, yet the ring shows 2, so a small start stays visible.
    // 3,059,999 is just under 51 percent and gives 50, so it rounds down. A duration of zero gives
    // null.
    const item = new LibraryItem({ _id: 'tt1', type: 'movie', state: { timeOffset, duration } });
    expect(resumePercent(item, undefined, 'key', 'key')).toBe(percent);
  });

  it('shows no ring on another card, without a last stream or for a video that is not current', () => {
    const item = new LibraryItem({
      _id: 'tt1',
      type: 'series',
      state: { duration: 10, timeOffset: 5, video_id: 'v1' },
    });
    expect(resumePercent(item, undefined, 'key', 'other')).toBeNull();
    // Two empty keys are equal, but an empty last stream means there is none, so no ring may
    // appear.
    expect(resumePercent(item, undefined, '', '')).toBeNull();
    expect(resumePercent(item, { _id: 'v2', id: 'v2', released: new Date(NaN) }, 'key', 'key')).toBeNull();
    // The library item stands at video v1, so v1 gets 5 of 10 as 50, while v2 above gets null
    // despite matching keys.
    expect(resumePercent(item, { _id: 'v1', id: 'v1', released: new Date(NaN) }, 'key', 'key')).toBe(50);
  });
});
