/*
 * Drives the share sheet with a replaced global navigator, which decides whether the browser's
 * share, the clipboard or neither exists. The outcome is read from the link sheet's module state,
 * which the tests share, so each one has to leave it closed.
 */
import { shareSheet } from '.';
import { linkSheets } from './linkSheets';

const content = { title: 'Watch Now Up', message: 'https://web.example/s/up', url: 'https://web.example/s/up' };

/** Gives the test a browser-like `navigator` with only what is set. */
function withNavigator(navigator: Partial<Navigator> | undefined): void {
  // Configurable, so that the next test can define it again and the original can be put back.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
}

describe('the share sheet of the browser (and Node) form', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  afterEach(() => {
    // Closing also completes a share that a test left pending.
    linkSheets.current()?.close();
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else withNavigator(undefined);
    jest.restoreAllMocks();
  });

  it('without the browser’s share API, shows our sheet with the link until it is closed', async () => {
    withNavigator(undefined);
    let done = false;
    // Not awaited here: the share stays pending until the sheet closes.
    const sharing = shareSheet.share(content, { dialogTitle: 'Up' }).then(() => (done = true));
    // One turn of the promise queue lets the browser attempt answer false and the sheet open.
    await Promise.resolve();
    const sheet = linkSheets.current();
    expect(sheet).toMatchObject({ title: 'Up', url: content.url });
    expect(done).toBe(false);
    await expect(sheet?.copy()).rejects.toThrow('There is no clipboard here');
    sheet?.close();
    await sharing;
    expect(linkSheets.current()).toBeNull();
  });

  it('copies the link to the clipboard', async () => {
    const writeText = jest.fn(async () => undefined);
    withNavigator({ clipboard: { writeText } as unknown as Clipboard });
    void shareSheet.share(content, {});
    await Promise.resolve();
    await linkSheets.current()?.copy();
    expect(writeText).toHaveBeenCalledWith(content.url);
    // Without a dialog title the sheet falls back to the content's own.
    expect(linkSheets.current()?.title).toBe(content.title);
  });

  it.each([
    ['shares', undefined, false],
    ['is closed by the user', Object.assign(new Error('cancelled'), { name: 'AbortError' }), false],
    ['refuses', Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }), true],
  ])(
    'uses the browser’s share API when it exists; when it %s, our sheet shows: %s',
    async (_case, failure, sheetShows) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const share = jest.fn(() => (failure ? Promise.reject(failure) : Promise.resolve()));
      withNavigator({ share });
      const sharing = shareSheet.share(content, { dialogTitle: 'Up' });
      // An immediate runs after the pending promise callbacks, so a refusal has been caught and
      // the sheet opened by then.
      await new Promise((resolve) => setImmediate(resolve));
      // The message equals the link here, so no text is passed and the link is not sent twice.
      expect(share).toHaveBeenCalledWith({ title: content.title, url: content.url, text: undefined });
      expect(linkSheets.current() !== null).toBe(sheetShows);
      linkSheets.current()?.close();
      await sharing;
    },
  );

  it('replaces an open sheet by a new one, completing the first', async () => {
    withNavigator(undefined);
    const first = shareSheet.share(content, {});
    await Promise.resolve();
    void shareSheet.share({ ...content, title: 'Second' }, {});
    // Completes only because opening the second sheet closes the first.
    await first;
    await Promise.resolve();
    expect(linkSheets.current()?.title).toBe('Second');
  });
});
