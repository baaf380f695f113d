import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { openAppWithStandIns, type StandIns } from './standIns';

// Poster rows under a screen pushed over them: the screen below is hidden, its
// lists measure nothing, and they must keep the tiles they had rather than
// draw every tile of every row.

jest.setTimeout(120_000);

const tileCount = (page: Page) => page.locator('[data-testid^="tile-"]').count();

describe('the Board under a Detail', () => {
  let stand: StandIns | undefined;

  afterEach(async () => {
    await stand?.close();
    stand = undefined;
  });

  it('keeps the tiles it had mounted while the Detail covers it', async () => {
    stand = await openAppWithStandIns({ viewport: { width: 390, height: 844 } });
    const { page } = stand.app;
    await page.goto(stand.app.url);
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByRole('button', { name: /Already have an account/ }).click();
    await page.getByRole('button', { name: 'Guest login' }).click();
    const movies = page.getByRole('list', { name: 'Popular - Movies', exact: true });
    const tile = movies.getByRole('button', { name: 'Harbour Velvet 1', exact: true });
    await tile.waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    const mounted = await tileCount(page);

    await tile.click();
    await page
      .getByText(/Fixture 720p/)
      .first()
      .waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    await saveScreenshot(page, 'covered-lists-detail-phone');
    expect(await tileCount(page)).toBeLessThanOrEqual(mounted);

    await page.goBack();
    await tile.waitFor({ state: 'visible' });
  });
});
