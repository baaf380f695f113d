import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { largeLibraryId, mountedTiles, openWithLargeLibrary, scrollFast, workerMessages } from './largeLibrary';
import type { StandIns } from './standIns';

// The Library tab over 50,000 titles: the grid keeps only the tiles near the
// view in the page, however fast it is scrolled.

jest.setTimeout(300_000);

const TITLES = 50_000;

/** The page's messages to its workers once every title is written: a message a title at the least, then a quiet second. */
async function messagesOnceWritten(page: Page): Promise<number> {
  let last = -1;
  for (let waited = 0; waited < 120_000; waited += 1000) {
    const now = await workerMessages(page);
    if (now >= TITLES && now === last) return now;
    last = now;
    await page.waitForTimeout(1000);
  }
  throw new Error(`the page kept calling its workers: ${last} messages`);
}

describe('the Library of 50,000 titles', () => {
  let stand: StandIns | undefined;

  afterEach(async () => {
    await stand?.close();
  });

  it('shows the most recent first and keeps its mounted tiles bounded through a fast scroll', async () => {
    stand = await openWithLargeLibrary(TITLES);
    const { page } = stand.app;
    // A busy machine takes its time over the pull of 50,000 titles.
    await page.getByRole('tab', { name: 'Library' }).click({ timeout: 120_000 });
    await page.getByTestId(`tile-${largeLibraryId(0)}`).waitFor({ state: 'visible', timeout: 60_000 });
    // Every movie is there before the scroll starts.
    await page.waitForFunction(
      () => Math.max(...[...document.querySelectorAll('div')].map((element) => element.scrollHeight)) > 100_000,
      null,
      { timeout: 60_000, polling: 500 },
    );
    await page.waitForTimeout(500);
    // Writing the pulled titles costs one call to the database's worker a title, not one
    // to prepare, one to run and one to finalize: each holds the page's thread.
    expect((await messagesOnceWritten(page)) / TITLES).toBeLessThan(1.5);
    const atStart = await mountedTiles(page);
    await saveScreenshot(page, 'library-50000');

    await scrollFast(page, 200, 1200);
    await page.waitForTimeout(1000);
    const afterScroll = await mountedTiles(page);
    await saveScreenshot(page, 'library-50000-scrolled');
    expect(afterScroll).toBeLessThanOrEqual(atStart * 3);
    expect(stand.app.errors).toEqual([]);
  });
});
