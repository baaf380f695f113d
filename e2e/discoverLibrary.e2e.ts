import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startHttpAddon, type RunningHttpAddon } from '../dev/addonServers';
import { choosePickerEntry, saveScreenshot } from './browser';
import { libraryMovie } from './libraryFixtures';
import { drawArtworkOnStandIn, openAppWithStandIns, signInBeforeStart, type StandIns, CONSENTED } from './standIns';

// The Discover and Library tabs in the browser, for a signed-in user whose
// account holds one stand-in add-on and three library titles.

jest.setTimeout(120_000);

/**
 * Enough for a full second page: the second request skips 100, so it covers Movie 100 to Movie
 * 199, and 50 more remain after it.
 */
const MOVIE_COUNT = 250;
const POSTER = readFileSync(path.resolve(__dirname, '..', 'images', 'icon.png'));

const libraryItem = (id: string, name: string, lastWatched: string, timesWatched: number) =>
  libraryMovie(id, name, { lastWatched, timesWatched });

// Their names differ in case and accents: A-z folds both.
const LIBRARY = [
  libraryItem('tt2000001', 'Bravo', '2025-03-03T00:00:00.000Z', 1),
  libraryItem('tt2000002', 'alpha', '2025-03-01T00:00:00.000Z', 5),
  libraryItem('tt2000003', 'Élan', '2025-03-02T00:00:00.000Z', 3),
  libraryItem('tt2000004', 'Zulu', '2025-02-01T00:00:00.000Z', 0),
];

/** The names of the poster tiles drawn, in the page's reading order. */
async function tileNames(page: Page): Promise<string[]> {
  // Sorts by position, since the order of elements in the page need not be the order on screen in
  // a grid that reuses its tiles. Tiles of one row share a top and are then ordered by left.
  return page.locator('[data-testid^="tile-"]').evaluateAll((tiles) =>
    tiles
      .map((tile) => ({ name: tile.getAttribute('aria-label') ?? '', box: tile.getBoundingClientRect() }))
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map((tile) => tile.name),
  );
}

/** The stack's transition has settled: the Splash it replaced has left the page. */
async function settled(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

async function openTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name });
  await tab.click();
}

describe.each([
  ['phone', { width: 390, height: 844 }, ''],
  ['tv', { width: 1920, height: 1080 }, '&tv=1'],
])('Discover and Library at %s size', (form, viewport, tvQuery) => {
  let stand: StandIns;
  let addon: RunningHttpAddon;

  beforeEach(async () => {
    addon = await startHttpAddon({ movieCount: MOVIE_COUNT });
    stand = await openAppWithStandIns({ viewport });
    const manifest = await (await fetch(addon.manifestUrl)).json();
    await signInBeforeStart(stand, `tabs-${form}@example.com`, {
      gdpr_consent: CONSENTED,
      addons: [{ manifest, transportName: 'http', transportUrl: addon.manifestUrl, flags: {} }],
      libraryItems: LIBRARY,
    });
    // Posters come from outside image hosts, which this machine cannot reach: one picture stands for them all.
    await stand.app.context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.fulfill({ status: 200, contentType: 'image/png', body: POSTER }),
    );
    // The artwork service's posters: a drawing per title from the official add-ons' stand-in.
    await drawArtworkOnStandIn(stand);
    const { page } = stand.app;
    await page.goto(`${stand.app.url}/?intent=${encodeURIComponent('velluno://app/board')}${tvQuery}`);
    await page.getByText(/^Do you allow the application to send automatic anonymous error reports/).waitFor();
    await settled(page);
    await page.getByRole('button', { name: /^allow$/i }).click();
    await page.getByRole('tab', { name: 'Board' }).waitFor({ state: 'attached' });
  });

  afterEach(async () => {
    await stand?.close();
    await addon?.close();
  });

  it('browses the catalogues by type, catalogue and genre, and pages to 200 tiles', async () => {
    const { page } = stand.app;
    await openTab(page, 'Discover');
    await page.getByText('All genres', { exact: true }).waitFor({ state: 'visible' });
    await page
      .getByLabel('Movie 0', { exact: true })
      .waitFor({ state: 'visible', timeout: 15000 })
      .catch(async (error) => {
        // A plain timeout would say little, so a picture is saved and the page errors, cut to 100
        // characters, and the add-on's recorded requests go into the message.
        await saveScreenshot(page, `debug-discover-${form}`);
        throw new Error(
          `${String(error)} ${JSON.stringify(stand.app.errors.map((e) => e.slice(0, 100)))} ${JSON.stringify(addon.requests)}`,
        );
      });
    await saveScreenshot(page, `discover-${form}`);
    expect(addon.requests).toContain('/catalog/movie/top.json');

    // Scrolled to the end, the grid asks for the second page.
    // The wheel turns over the grid; the first tile is recycled away as it scrolls.
    await page.getByLabel('Movie 0', { exact: true }).hover();
    // Each turn scrolls 4000 pixels and gives the grid 100 ms to react. At most 40 turns are made,
    // so a grid that never asks ends at the expectation below instead of looping until the test
    // times out.
    for (let scrolls = 0; scrolls < 40 && !addon.requests.includes('/catalog/movie/top/skip=100.json'); scrolls++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(100);
    }
    expect(addon.requests).toContain('/catalog/movie/top/skip=100.json');
    // The tile is counted rather than awaited, because the grid mounts it when the scroll comes
    // near: a wait without further scrolling might never end well.
    for (let scrolls = 0; scrolls < 40 && !(await page.getByLabel('Movie 199', { exact: true }).count()); scrolls++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(100);
    }
    await page.getByLabel('Movie 199', { exact: true }).waitFor({ state: 'visible' });
    await saveScreenshot(page, `discover-second-page-${form}`);

    await choosePickerEntry(page, 'All genres', 'Comedy');
    await page.getByLabel('Movie 1', { exact: true }).waitFor({ state: 'visible' });
    // The genre request is the latest one recorded, so choosing a genre starts again from the
    // first page, with no skip in the path.
    expect(addon.requests.at(-1)).toBe('/catalog/movie/top/genre=Comedy.json');
    await saveScreenshot(page, `discover-genre-${form}`);

    await choosePickerEntry(page, 'Movie', 'Series');
    await page.getByLabel('A Series', { exact: true }).waitFor({ state: 'visible' });
    expect(await page.getByText('Top series', { exact: true }).isVisible()).toBe(true);
    expect(addon.requests).toContain('/catalog/series/top.json');
    expect(stand.app.errors).toEqual([]);
  });

  it('shows the library of a signed-in user in each order', async () => {
    const { page } = stand.app;
    await openTab(page, 'Library');
    await page.getByLabel('Élan', { exact: true }).waitFor({ state: 'visible' });
    // By last watched, newest first: 3 March, 2 March, 1 March, then 1 February.
    expect(await tileNames(page)).toEqual(['Bravo', 'Élan', 'alpha', 'Zulu']);
    await saveScreenshot(page, `library-${form}`);

    await choosePickerEntry(page, 'Recent', 'A-z');
    // The same four titles are drawn in each order, so a visible tile alone would not show that
    // the choice was taken; the picker's new label does.
    await page.getByText('A-z', { exact: true }).waitFor({ state: 'visible' });
    await page.getByLabel('alpha', { exact: true }).waitFor({ state: 'visible' });
    // Plain code order would put alpha after Zulu and Élan last; folded, they sort as alpha,
    // bravo, elan, zulu.
    expect(await tileNames(page)).toEqual(['alpha', 'Bravo', 'Élan', 'Zulu']);
    await saveScreenshot(page, `library-a-z-${form}`);

    await choosePickerEntry(page, 'A-z', 'Watched');
    await page.getByText('Watched', { exact: true }).waitFor({ state: 'visible' });
    await page.getByLabel('alpha', { exact: true }).waitFor({ state: 'visible' });
    // By times watched, highest first: 5, 3, 1, 0.
    expect(await tileNames(page)).toEqual(['alpha', 'Élan', 'Bravo', 'Zulu']);
    await saveScreenshot(page, `library-watched-${form}`);
    expect(stand.app.errors).toEqual([]);
  });
});
