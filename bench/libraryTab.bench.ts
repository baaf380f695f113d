import type { Page } from 'playwright-core';

import { largeLibraryId, longestTask, mountedTiles, openWithLargeLibrary, scrollFast } from '../e2e/largeLibrary';
import type { StandIns } from '../e2e/standIns';
import { pageAfterCollection, type PageSample } from './pageAfterCollection';

// The Library tab of a signed-in account of 100, 10,000 and 50,000 titles (two
// in three movies, raster posters) at 1280×800, once the app has pulled the
// library: the longest the page's thread was held from the start until the
// grid holds every movie, the tab pressed until its first tile is drawn, then the grid of
// movies scrolled 200 px a frame for 1,200 frames, with the tiles in the page
// and the DOM and script heap after a garbage collection before and after.
// The 100-title library is the baseline. The web export (`npm run build:web`
// first) with the stand-ins; the streaming stand-in takes its fixed port, so
// run it in a network namespace of its own
// (`unshare -rn bash -c 'ip link set lo up; npm run bench -- libraryTab'`).
// `LIBRARY_RUNS` sets the runs of each size (3).

const SIZES = [100, 10_000, 50_000] as const;
const RUNS = Number(process.env.LIBRARY_RUNS ?? 3);
const STEP = 200;
const FRAMES = 1200;
const GOALS = { firstTile: 2, tilesGrowth: 1.5 };

interface Run {
  longestTaskMs: number;
  firstTileMs: number;
  tilesBefore: number;
  tilesAfter: number;
  before: PageSample;
  after: PageSample;
}

/** Given as text: a compiled function would call helpers of the compiler that the page does not have. */
const pressedUntilTileDrawn = (tileId: string) => `new Promise((resolve) => {
  const start = performance.now();
  document.querySelector('[data-bench="library"]').click();
  const look = () => {
    const tile = document.querySelector('[data-testid="${tileId}"]');
    const box = tile?.getBoundingClientRect();
    const onTop = box && box.width > 0 && tile.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    // Drawn in the frame after the one that laid it out.
    if (onTop) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/** The grid holds every movie: its scroller has grown to them, or stopped growing. */
async function wholeGridRead(page: Page, movies: number): Promise<void> {
  const tallest = () =>
    page.evaluate(() => Math.max(...[...document.querySelectorAll('div')].map((element) => element.scrollHeight)));
  // A tile is well over 100 px tall, and a row holds fewer than 20 of them.
  const enough = (movies / 20) * 100;
  let last = -1;
  for (let waited = 0; waited < 120_000; waited += 500) {
    const height = await tallest();
    if (height >= enough || height === last) return;
    last = height;
    await page.waitForTimeout(500);
  }
}

async function oneRun(titles: number): Promise<Run> {
  let stand: StandIns | undefined;
  try {
    stand = await openWithLargeLibrary(titles);
    const { page } = stand.app;
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    const before = await pageAfterCollection(session);
    await page.getByRole('tab', { name: 'Library' }).evaluate((tab) => tab.setAttribute('data-bench', 'library'));
    const firstTileMs = (await page.evaluate(pressedUntilTileDrawn(`tile-${largeLibraryId(0)}`))) as number;
    await wholeGridRead(page, Math.ceil((titles * 2) / 3));
    await page.waitForTimeout(1000);
    const longestTaskMs = await longestTask(page);
    const tilesBefore = await mountedTiles(page);
    await scrollFast(page, STEP, FRAMES);
    await page.waitForTimeout(1000);
    const tilesAfter = await mountedTiles(page);
    const after = await pageAfterCollection(session);
    if (stand.app.errors.length > 0) console.log(`  page errors: ${stand.app.errors.slice(0, 3).join('; ')}`);
    return { longestTaskMs, firstTileMs, tilesBefore, tilesAfter, before, after };
  } finally {
    await stand?.close();
  }
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const range = (values: readonly number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const held = (ok: boolean) => (ok ? 'holds' : 'MISSED');

export async function run(): Promise<void> {
  const results = new Map<number, Run[]>();
  for (const titles of SIZES) {
    const runs: Run[] = [];
    for (let index = 0; index < RUNS; index++) runs.push(await oneRun(titles));
    results.set(titles, runs);
  }
  const baseline = median((results.get(SIZES[0]) ?? []).map((entry) => entry.firstTileMs));
  console.log(`Library tab at 1280×800, raster posters, ${RUNS} runs a size, ${STEP} px a frame for ${FRAMES} frames`);
  for (const [titles, runs] of results) {
    const firstTile = runs.map((entry) => entry.firstTileMs);
    const ratio = median(firstTile) / baseline;
    const growth = Math.max(...runs.map((entry) => entry.tilesAfter / entry.tilesBefore));
    console.log(`  ${titles.toLocaleString('en-US')} titles:`);
    console.log(
      `    longest hold of the page's thread from the start until the grid is read ` +
        `${range(runs.map((entry) => entry.longestTaskMs))} ms`,
    );
    console.log(
      `    tab to first tile ${range(firstTile)} ms (median ${median(firstTile).toFixed(0)} ms, ` +
        `${ratio.toFixed(2)}× the 100-title median; goal ≤ ${GOALS.firstTile}×: ${held(ratio <= GOALS.firstTile)})`,
    );
    console.log(
      `    tiles in the page ${range(runs.map((entry) => entry.tilesBefore))} before the scroll, ` +
        `${range(runs.map((entry) => entry.tilesAfter))} after it (at most ${growth.toFixed(2)}×; ` +
        `goal bounded, ≤ ${GOALS.tilesGrowth}×: ${held(growth <= GOALS.tilesGrowth)})`,
    );
    console.log(
      `    after GC: before the tab ${range(
        runs.map((entry) => entry.before.nodes / 1000),
        1,
      )}k nodes, ` +
        `${range(runs.map((entry) => entry.before.heapMb))} MB heap; after the scroll ` +
        `${range(
          runs.map((entry) => entry.after.nodes / 1000),
          1,
        )}k nodes, ` +
        `${range(runs.map((entry) => entry.after.heapMb))} MB heap`,
    );
  }
}
