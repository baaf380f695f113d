import type { Page } from 'playwright-core';

import { startHttpAddon, type RunningHttpAddon } from '../dev/addonServers';
import { rasterPoster } from './posterListsInApp/rasterPoster';
import { CONSENTED, openAppWithStandIns, signInBeforeStart, type StandIns } from '../e2e/standIns';

// A search typed into the Board's field, from the first key to the searching
// catalogues' requests and to the first row drawn: the first search after the
// app has started beside later ones made the same way (back on the Board
// between them) and in place on the Search screen. 30 add-ons search, each
// answering in 50 ms. The rows wait for the screen's transition; the requests do not. The web export
// (`npm run build:web` first) with the stand-ins; the streaming stand-in takes
// its fixed port, so run it in a network namespace of its own
// (`unshare -rn bash -c 'ip link set lo up; npm run bench -- firstSearch'`).

const ADDONS = 30;
const DELAY_MS = 50;
const LATER_SEARCHES = 6;
const ROUNDS = 3;
const SEARCH_FIELD = 'Search anything ...';
const CATALOG_NAME = 'Found';
/** The first search's requests, as a multiple of the later ones' from the Board. */
const FIRST_SEARCH_GOAL = 2;

interface SearchTimes {
  requestsMs: number;
  firstRowMs: number;
}

// Given as text: a compiled function would call helpers of the compiler that the page does not have.
const startProbe = `(() => {
  performance.setResourceTimingBufferSize(100000);
  performance.clearResourceTimings();
  const probe = { start: performance.now(), firstRow: null };
  window.vellunoSearchProbe = probe;
  // The rows of the search before go first: a search in place clears them.
  let cleared = false;
  const look = () => {
    const shown = document.body.innerText.includes(': ${CATALOG_NAME}');
    cleared ||= !shown;
    if (cleared && shown) probe.firstRow = performance.now() - probe.start;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const readProbe = `(() => {
  const probe = window.vellunoSearchProbe;
  const asked = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('search=') && entry.startTime >= probe.start)
    .map((entry) => entry.startTime - probe.start);
  return { requestsMs: asked.length ? Math.min(...asked) : NaN, firstRowMs: probe.firstRow };
})()`;

/** Types `text` into the search field that shows `shown` and presses Enter; answers once the first row is drawn. */
async function search(page: Page, shown: string, text: string): Promise<SearchTimes> {
  await page.getByText(shown, { exact: true }).last().click();
  const field = page.getByPlaceholder(SEARCH_FIELD).last();
  await field.waitFor({ state: 'visible' });
  await field.fill('');
  await page.evaluate(startProbe);
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await page.waitForFunction('window.vellunoSearchProbe.firstRow !== null', null, { timeout: 60_000 });
  const times = (await page.evaluate(readProbe)) as SearchTimes;
  await page.waitForTimeout(500);
  return times;
}

async function backToBoard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Board' }).waitFor({ state: 'visible' });
  await page.waitForTimeout(1000);
}

async function startAddons(): Promise<RunningHttpAddon[]> {
  return Promise.all(
    Array.from({ length: ADDONS }, (_, index) =>
      startHttpAddon({
        id: `org.bench.search${index}`,
        name: `Searcher ${index}`,
        delayMs: DELAY_MS,
        // A catalogue that only searches: the Board shows none of them.
        manifestFields: {
          catalogs: [{ type: 'movie', id: 'found', name: CATALOG_NAME, extra: [{ name: 'search', isRequired: true }] }],
        },
      }),
    ),
  );
}

async function oneRound(addons: readonly RunningHttpAddon[], round: number) {
  let stand: StandIns | undefined;
  try {
    stand = await openAppWithStandIns({ viewport: { width: 1280, height: 800 } });
    const manifests = await Promise.all(addons.map(async (addon) => (await fetch(addon.manifestUrl)).json()));
    await signInBeforeStart(stand, `search-${round}-${Date.now()}@example.com`, {
      gdpr_consent: CONSENTED,
      addons: addons.map((addon, index) => ({
        manifest: manifests[index],
        transportName: 'http',
        transportUrl: addon.manifestUrl,
        flags: {},
      })),
    });
    const { page, context } = stand.app;
    // Posters come from outside hosts, which this machine cannot reach: one picture stands for them all.
    const poster = rasterPoster();
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: poster }),
    );
    await page.goto(`${stand.app.url}/?intent=${encodeURIComponent('velluno://app/board')}`);
    await page.getByRole('button', { name: /^allow$/i }).click({ timeout: 60_000 });
    await page.getByRole('tab', { name: 'Board' }).waitFor({ state: 'visible' });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.waitForTimeout(2000);
    const first = await search(page, SEARCH_FIELD, 'movie 1');
    const inPlace: SearchTimes[] = [];
    const fromBoard: SearchTimes[] = [];
    let shown = 'movie 1';
    for (let index = 0; index < LATER_SEARCHES; index++) {
      const text = `movie ${index + 2}`;
      inPlace.push(await search(page, shown, text));
      await backToBoard(page);
      shown = `movie ${index + 20}`;
      fromBoard.push(await search(page, SEARCH_FIELD, shown));
    }
    return { first, inPlace, fromBoard };
  } finally {
    await stand?.close();
  }
}

const spread = (values: readonly number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function describe(label: string, times: readonly SearchTimes[]): string {
  const requests = times.map((entry) => entry.requestsMs);
  const rows = times.map((entry) => entry.firstRowMs);
  return (
    `  ${label}: requests after ${spread(requests)} (median ${median(requests).toFixed(0)} ms), ` +
    `first row at ${spread(rows)} (median ${median(rows).toFixed(0)} ms)`
  );
}

export async function run(): Promise<void> {
  const addons = await startAddons();
  try {
    const firsts: SearchTimes[] = [];
    const inPlace: SearchTimes[] = [];
    const fromBoard: SearchTimes[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const times = await oneRound(addons, round);
      firsts.push(times.first);
      inPlace.push(...times.inPlace);
      fromBoard.push(...times.fromBoard);
    }
    console.log(
      `${ADDONS} searching add-ons answering in ${DELAY_MS} ms, ${ROUNDS} starts of the app, from the first key`,
    );
    console.log(describe('first search after start, from the Board', firsts));
    console.log(describe(`later searches from the Board (${LATER_SEARCHES} a start)`, fromBoard));
    console.log(describe(`later searches in place on Search (${LATER_SEARCHES} a start)`, inPlace));
    const ratio = median(firsts.map((entry) => entry.requestsMs)) / median(fromBoard.map((entry) => entry.requestsMs));
    console.log(
      `  the first search's requests leave at ${ratio.toFixed(2)}× the median of the later ones from the Board ` +
        `(goal: no wait of its own, ≤ ${FIRST_SEARCH_GOAL}×: ${ratio <= FIRST_SEARCH_GOAL ? 'holds' : 'MISSED'})`,
    );
  } finally {
    await Promise.all(addons.map((addon) => addon.close()));
  }
}
