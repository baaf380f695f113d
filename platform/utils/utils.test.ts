/*
 * Checks the Node form of the utils together with the loader state and the file reader behind it.
 * The loader's state belongs to its module, so it is shared by everything that imports it, while
 * the file test works on real files in a temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { utils } from '.';
import { loaderOverlay } from './loaderOverlay';

describe('the Node form of utils', () => {
  it('keeps the loader overlay’s title for its host, and hiding twice is harmless', () => {
    const changes = jest.fn();
    const stop = loaderOverlay.subscribe(changes);
    utils.showLoader({ title: 'Getting login code' });
    expect(loaderOverlay.title()).toBe('Getting login code');
    utils.hideLoader();
    // The title is already null here, so the second hide notifies nobody: the two calls counted
    // below are the show and the first hide.
    utils.hideLoader();
    expect(loaderOverlay.title()).toBeNull();
    expect(changes).toHaveBeenCalledTimes(2);
    // The listener set outlives this test, so the mock has to be taken out of it.
    stop();
  });

  it.each([
    [{ flags: { official: true, protected: true } }, true, true],
    [{ flags: { official: true } }, true, false],
    [{ flags: {} }, false, false],
    [{ flags: null }, false, false],
    [{}, false, false],
  ])('reads the add-on flags of %j', (addon, official, isProtected) => {
    expect(utils.isAddonOfficial(addon)).toBe(official);
    expect(utils.isAddonProtected(addon)).toBe(isProtected);
  });

  it('orders the main content types first, then the others by name', () => {
    const types = ['Podcasts', 'tv', 'other', 'series', 'anime', 'movie', 'channel'];
    // Names outside the main types compare by UTF-16 code unit, so the capital P of `Podcasts`
    // (80) sorts before the small a of `anime` (97).
    expect(types.sort(utils.typesComparator)).toEqual([
      'movie',
      'series',
      'channel',
      'tv',
      'Podcasts',
      'anime',
      'other',
    ]);
  });

  // Resolves with both callback arguments and does not reject on a read error, so a test can check
  // the error and the null content together.
  const read = (url: string) =>
    new Promise<[Error | null, Uint8Array | null]>((resolve) =>
      utils.readURLContent(url, (...answer) => resolve(answer)),
    );

  it('refuses to read an address that was not handed over as a file', async () => {
    const [error, content] = await read('http://127.0.0.1:9/a.torrent');
    expect(error?.message).toMatch(/not a file address/);
    expect(content).toBeNull();
  });

  it('reads the exact bytes of a file URL, and reports a missing file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velluno-utils-'));
    const file = path.join(dir, 'a.torrent');
    // 0x00 and 0xff reveal a reader that goes through text: 0xff is never valid in UTF-8 and would
    // not survive decoding.
    const bytes = Uint8Array.from([0x64, 0x00, 0xff, 0x65]);
    writeFileSync(file, bytes);
    expect(await read(pathToFileURL(file).href)).toEqual([null, bytes]);
    const [error, content] = await read(pathToFileURL(path.join(dir, 'missing')).href);
    expect(error?.message).toMatch(/ENOENT/);
    expect(content).toBeNull();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the battery state after the current work, like a native module', async () => {
    const answer = jest.fn();
    utils.isIgnoringBatteryOptimizations(answer);
    expect(answer).not.toHaveBeenCalled();
    // The callback was queued as a microtask before this await, so it runs before the test
    // resumes.
    await Promise.resolve();
    expect(answer).toHaveBeenCalledWith(true);
  });
});
