import type { Page } from 'playwright-core';

import { isCatalogSupported } from '../addons/aggregators/Catalogs';
import { officialAddons } from '../addons/officialAddons';
import { translate } from '../translations/translate';
import { saveScreenshot } from './browser';
import { openAppWithStandIns, signInBeforeStart, type StandIns, CONSENTED } from './standIns';

// Search in the browser, for a signed-in user whose collection holds the
// official add-ons, answered by their stand-in: from the Board's header, again
// in place from the Search header, and on to a title.

jest.setTimeout(120_000);

const SEARCH_FIELD = 'Search anything ...';
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="#1b1530"/><circle cx="470" cy="120" r="80" fill="#7b5bf5" opacity="0.6"/></svg>`;

/** The heading of every row a search for `query` should show, in the add-ons' and their catalogues' order. */
function expectedRows(query: string): string[] {
  return officialAddons.flatMap(({ manifest }) =>
    (manifest.catalogs ?? [])
      .filter((catalog) => isCatalogSupported(catalog, { search: query }))
      .map((catalog) => `${translate.addonType(catalog.type)} - ${manifest.name}: ${catalog.name || catalog.id}`),
  );
}

/** The row headings drawn, from the top down. */
async function rowHeadings(page: Page, headings: readonly string[]): Promise<string[]> {
  const placed = await Promise.all(
    headings.map(async (heading) => ({
      heading,
      top: (await page.getByText(heading, { exact: true }).boundingBox())?.y ?? -1,
    })),
  );
  return placed
    .filter(({ top }) => top >= 0)
    .sort((a, b) => a.top - b.top)
    .map(({ heading }) => heading);
}

/** The name of the poster tile that holds the focus, or "" when none does. */
function focusedTile(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.getAttribute('data-testid')?.startsWith('tile-') ? (focused.getAttribute('aria-label') ?? '') : '';
  });
}

async function submitSearch(page: Page, shown: string, text: string): Promise<void> {
  await page.getByText(shown, { exact: true }).click();
  await page.getByPlaceholder(SEARCH_FIELD).fill(text);
  await page.keyboard.press('Enter');
}

describe.each([
  ['phone', { width: 390, height: 844 }, ''],
  ['tv', { width: 1920, height: 1080 }, '?tv=1'],
])('Search at %s size', (form, viewport, query) => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openAppWithStandIns({ viewport, initialAddons: officialAddons });
    await signInBeforeStart(stand, `search-${form}@example.com`, { gdpr_consent: CONSENTED });
    const { page, context } = stand.app;
    // A title's artwork comes from outside hosts, which this machine cannot reach: one picture stands for them all.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
      route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE }),
    );
    await page.goto(`${stand.app.url}/${query}`);
    await page.getByRole('button', { name: /^allow$/i }).click();
    await page.getByRole('tab', { name: 'Board' }).waitFor({ state: 'visible' });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
  });

  afterEach(async () => {
    await stand?.close();
  });

  it('shows its spinner while the catalogues answer, and clears the rows with the field', async () => {
    const { page, context } = stand.app;
    const rows = expectedRows('star');
    // The searching catalogues answer late, as they do the first time after start.
    await context.route(/\/catalog\/[^/]+\/[^/]+\/search=/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    });
    await submitSearch(page, SEARCH_FIELD, 'star');
    await page.getByTestId('search-loading').waitFor({ state: 'visible' });
    await expect(page.getByText(rows[0] ?? '', { exact: true }).count()).resolves.toBe(0);
    for (const row of rows) await page.getByText(row, { exact: true }).waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByText(rows[0] ?? '', { exact: true }).waitFor({ state: 'detached' });
    await expect(page.locator('[data-testid^="tile-"]').filter({ visible: true }).count()).resolves.toBe(0);
    // The Board's header stays drawn beneath: the last field is Search's.
    await page.getByText(SEARCH_FIELD, { exact: true }).last().waitFor({ state: 'visible' });
    await saveScreenshot(page, `search-cleared-${form}`);
    expect(stand.app.errors).toEqual([]);
  });

  it('shows a row per searching catalogue, searches again in place, and opens a title', async () => {
    const { page } = stand.app;
    const rows = expectedRows('star');
    expect(rows.length).toBeGreaterThan(2);

    await submitSearch(page, SEARCH_FIELD, 'star');
    for (const row of rows) await page.getByText(row, { exact: true }).waitFor({ state: 'visible' });
    expect(await rowHeadings(page, rows)).toEqual(rows);
    await page.waitForTimeout(500);
    await saveScreenshot(page, `search-${form}`);
    // Main's Board lies beneath, its tiles hidden.
    const tiles = await page
      .locator('[data-testid^="tile-"]')
      .filter({ visible: true })
      .evaluateAll((found) => found.map((tile) => tile.getAttribute('aria-label') ?? ''));
    expect(tiles.length).toBeGreaterThan(rows.length);
    expect(tiles.filter((name) => !/star/i.test(name))).toEqual([]);

    await submitSearch(page, 'star', 'nothing like this');
    await page.getByText('No results were found', { exact: true }).waitFor({ state: 'visible' });
    await expect(page.getByText(rows[0] ?? '', { exact: true }).count()).resolves.toBe(0);
    await saveScreenshot(page, `search-empty-${form}`);

    await submitSearch(page, 'nothing like this', 'lone star');
    await page.getByText(rows[0] ?? '', { exact: true }).waitFor({ state: 'visible' });
    if (form === 'tv') {
      // As a remote does: into the rows, two rows down to the channels, and open.
      for (let presses = 0; presses < 30 && (await focusedTile(page)) === ''; presses++) {
        await page.keyboard.press('Tab');
      }
      expect(await focusedTile(page)).toBe('Lone Star');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      expect(await focusedTile(page)).toBe('Channel Lone Star');
      await saveScreenshot(page, `search-focused-${form}`);
      await page.keyboard.press('Enter');
    } else {
      await page.getByLabel('Lone Star', { exact: true }).filter({ visible: true }).first().click();
    }
    await page.getByText('A title made up for development.').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await saveScreenshot(page, `search-detail-${form}`);
    expect(stand.app.errors).toEqual([]);
  });
});
