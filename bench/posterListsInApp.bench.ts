/*
 * Measures how smoothly the app scrolls its Board and then its Discover grid, and prints the
 * figures beside those of plain pages built to the same tile size and picture address. `run` opens
 * the signed-in app, reads a tile's look from the Board, and passes each page through `boardRun`
 * or `gridRun`, which scroll it with a probe evaluated in the page and sample nodes and heap
 * between stretches. The report functions then compare medians, slow frames and growth with
 * `GOALS`. A missed goal is only printed; a page that never gets ready throws.
 */
import type { CDPSession, Page } from 'playwright-core';

import { startHttpAddon, type RunningHttpAddon } from '../dev/addonServers';
import { openBoardAllowingReports } from '../e2e/playerFlow';
import {
  drawArtworkOnStandIn,
  openAppWithStandIns,
  rasterArtworkOnStandIn,
  signInBeforeStart,
  CONSENTED,
  type StandIns,
} from '../e2e/standIns';
import { plainGridPage, plainRowsPage, type TileLook } from './posterListsInApp/plainPage';
import { pageAfterCollection, type PageSample } from './pageAfterCollection';
import { scrollProbe, type ScrollRequest, type ScrollResult } from './posterListsInApp/scrollProbe';

// The poster lists in the app's own web export (`npm run build:web` first),
// with its pictures, hub and screens, for a signed-in user: the Discover grid
// scrolled to 1,000 tiles and on to 5,000, and a Board of 30 rows scrolled
// down and back. The baseline is a plain page of the same tiles, every one
// of them in the page, in the same browser (for the grid, to 1,000 tiles:
// holding 5,000 it slows down itself). Figures: the time between frames,
// the share of frames over 25 ms, and the DOM nodes and script heap after a
// garbage collection. The posters are raster pictures, as artwork services
// send them; `POSTERS=drawn` keeps the stand-ins' SVG drawings instead.

const VIEWPORT = { width: 1280, height: 800 };
const GRID_TILES = 5000;
const GRID_FIRST_STRETCH = 1000;
const BOARD_ROWS = 30;
/** A catalogue's first page, as the Board draws it. */
const ROW_TILES = 100;
/**
 * Shapes only the plain grid page and the printed heading; the app is not given this number.
 */
const GRID_PAGE = 100;
/**
 * The first tile is found by the test id `tile-tt1000000`, so this must agree with the ids the
 * add-on serves.
 */
const FIRST_ID = 1_000_000;
/** Pixels a frame: a brisk fling down the grid, a steady scroll down the Board. */
const GRID_STEP = 100;
const BOARD_STEP = 20;
const STRETCH_TIMEOUT_MS = 240_000;
/** A frame that took this long missed at least one display refresh. */
const SLOW_FRAME_MS = 25;
const DRAWN_POSTERS = process.env.POSTERS === 'drawn';

/**
 * `gridFrame` is a ratio of median frame times, app to plain page; `boardSlowShare` is a share of
 * the app's own frames; `nodesGrowth` is a ratio of two node counts from the app.
 */
const GOALS = {
  gridFrame: 1.5,
  boardSlowShare: 0.05,
  nodesGrowth: 1.1,
};

interface Figures {
  frames: number[];
  finished: boolean;
  reached: number;
}

type Sample = PageSample;

/**
 * Sorts a copy and picks a value by rank, without interpolating: of 100 values a share of 0.95
 * takes index 95, the 96th smallest, and the median of four values is the third. The index is
 * capped at the last entry. An empty list gives NaN, and since comparing NaN is false, its goal
 * prints as MISSED.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

const median = (values: readonly number[]) => percentile(values, 0.5);
/**
 * A frame of exactly 25 ms is not slow. No frames give NaN, not 0, so a run that recorded nothing
 * cannot pass as smooth.
 */
const slowShare = (frames: readonly number[]) =>
  frames.length === 0 ? NaN : frames.filter((ms) => ms > SLOW_FRAME_MS).length / frames.length;
const percent = (share: number) => `${(100 * share).toFixed(1)} %`;
const held = (ok: boolean) => (ok ? 'holds' : 'MISSED');

/**
 * The probe travels as source text and runs inside the page, so it cannot use anything from this
 * module or its own imports; whatever it needs must be in the request, which has to survive JSON.
 */
async function scroll(page: Page, request: Omit<ScrollRequest, 'firstId' | 'patienceFrames' | 'timeoutMs'>) {
  const full: ScrollRequest = { ...request, firstId: FIRST_ID, patienceFrames: 600, timeoutMs: STRETCH_TIMEOUT_MS };
  return (await page.evaluate(`(${scrollProbe})(${JSON.stringify(full)})`)) as ScrollResult;
}

/**
 * The Performance domain has to be enabled before its metrics can be read. The caller detaches the
 * session.
 */
async function cdp(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  return session;
}

function describe(label: string, figures: Figures): string {
  const state = figures.finished ? '' : `, DID NOT FINISH (reached tile ${figures.reached})`;
  return (
    `${label}: median frame ${median(figures.frames).toFixed(1)} ms, p95 ${percentile(figures.frames, 0.95).toFixed(1)} ms, ` +
    `${percent(slowShare(figures.frames))} over ${SLOW_FRAME_MS} ms (${figures.frames.length} frames)${state}`
  );
}

/**
 * One catalogue `top` that supports `skip`, so it can be read in pages, then 29 more from `row2`
 * to `row30`, which makes the 30 rows of the Board. `run` waits for the last of these ids.
 */
function manifestCatalogs() {
  return [
    { type: 'movie', id: 'top', name: 'Top', extra: [{ name: 'skip' }], extraSupported: ['skip'] },
    ...Array.from({ length: BOARD_ROWS - 1 }, (_, row) => ({
      type: 'movie',
      id: `row${row + 2}`,
      name: `Row ${row + 2}`,
    })),
  ];
}

async function openSignedIn(addon: RunningHttpAddon): Promise<StandIns> {
  const stand = await openAppWithStandIns({ viewport: VIEWPORT });
  const manifest = await (await fetch(addon.manifestUrl)).json();
  await signInBeforeStart(stand, `lists-${Date.now()}@example.com`, {
    gdpr_consent: CONSENTED,
    addons: [{ manifest, transportName: 'http', transportUrl: addon.manifestUrl, flags: {} }],
  });
  await (DRAWN_POSTERS ? drawArtworkOnStandIn(stand) : rasterArtworkOnStandIn(stand));
  await openBoardAllowingReports(stand);
  return stand;
}

/** How the app draws a tile, for the plain page. */
async function tileLook(page: Page): Promise<TileLook> {
  const first = page.getByTestId(`tile-tt${FIRST_ID}`).first();
  await first.waitFor({ state: 'visible', timeout: 60_000 });
  const box = await first.boundingBox();
  // A drawn picture, not a failed one giving way to the placeholder.
  const picture = await page.waitForFunction((id) => {
    // Runs in the page, so the id is passed as an argument. Returning null keeps the wait going.
    const image = document.querySelector<HTMLImageElement>(`[data-testid="tile-${id}"] img`);
    return image?.complete && image.naturalWidth > 0 ? image.getAttribute('src') : null;
  }, `tt${FIRST_ID}`);
  const address = String(await picture.jsonValue());
  // The address becomes a template: the first `tt1000000` in it turns into `{id}`, for the plain
  // page to fill in for each tile.
  return {
    width: Math.round(box?.width ?? 0),
    height: Math.round(box?.height ?? 0),
    pictureAddress: address.replace(`tt${FIRST_ID}`, '{id}'),
    idPrefix: 'tt',
    firstId: FIRST_ID,
  };
}

interface GridRun {
  toFirst: Figures;
  atFirst: Sample;
  /** Only for the app: the plain page, holding every tile, is the baseline of the first stretch. */
  onToEnd?: { all: Figures; lastStretch: Figures; atEnd: Sample };
}

/**
 * Scrolls on from wherever the previous stretch stopped, so the order of the calls matters. The
 * heap is sampled between stretches, outside the timed frames.
 */
async function gridRun(page: Page, onToEnd: boolean): Promise<GridRun> {
  const session = await cdp(page);
  const toFirst = await scroll(page, { axis: 'y', step: GRID_STEP, untilTile: GRID_FIRST_STRETCH });
  const atFirst = await pageAfterCollection(session);
  if (!onToEnd) {
    await session.detach();
    return { toFirst, atFirst };
  }
  // The rest is split at tile 4000, so that the last fifth can be judged alone. If this part does
  // not finish, the last stretch is not tried: it takes over `finished: false` and the tile
  // reached, with no frames, and its goal is then missed.
  const middle = await scroll(page, { axis: 'y', step: GRID_STEP, untilTile: GRID_TILES * 0.8 });
  const lastStretch = middle.finished
    ? await scroll(page, { axis: 'y', step: GRID_STEP, untilTile: GRID_TILES - 1 })
    : { ...middle, frames: [] };
  const atEnd = await pageAfterCollection(session);
  await session.detach();
  return {
    toFirst,
    atFirst,
    onToEnd: { all: { ...lastStretch, frames: [...middle.frames, ...lastStretch.frames] }, lastStretch, atEnd },
  };
}

interface BoardRun {
  frames: number[];
  finished: boolean;
  before: Sample;
  /** After each trip down to the last row and back up. */
  afterTrips: Sample[];
}

const BOARD_TRIPS = 2;

/**
 * Makes two trips, each down and back up, pooling the frames of all four scrolls. One sample is
 * taken before the first trip and one after each, with the page back at the top, so that the
 * samples compare like with like.
 */
async function boardRun(page: Page): Promise<BoardRun> {
  const session = await cdp(page);
  const before = await pageAfterCollection(session);
  const frames: number[] = [];
  const afterTrips: Sample[] = [];
  let finished = true;
  for (let trip = 0; trip < BOARD_TRIPS; trip++) {
    for (const backwards of [false, true]) {
      const result = await scroll(page, { axis: 'y', step: BOARD_STEP, untilTile: 0, backwards });
      frames.push(...result.frames);
      // One unfinished scroll marks the whole run, but the remaining scrolls still take place.
      finished &&= result.finished;
    }
    afterTrips.push(await pageAfterCollection(session));
  }
  await session.detach();
  return { frames, finished, before, afterTrips };
}

async function plainPage(stand: StandIns, html: string): Promise<Page> {
  const page = await stand.app.newPage();
  await page.setContent(html);
  await page.waitForTimeout(500);
  return page;
}

const nodes = (sampled: Sample) => `${(sampled.nodes / 1000).toFixed(1)}k nodes, ${sampled.heapMb.toFixed(0)} MB heap`;

function reportGrid(app: GridRun, plain: GridRun): void {
  console.log(`Discover grid (${GRID_TILES} tiles fed ${GRID_PAGE} at a time, ${GRID_STEP} px a frame)`);
  console.log(`  to ${GRID_FIRST_STRETCH} tiles:`);
  console.log(`    ${describe('plain page', plain.toFirst)} (baseline)`);
  console.log(`    ${describe('app', app.toFirst)}`);
  // With medians of 25.0 ms for the app and 16.7 ms for the plain page the ratio is 1.497, which
  // holds. The verdict uses the unrounded value, so 1.504 prints as 1.50 and is still missed.
  const ratio = median(app.toFirst.frames) / median(plain.toFirst.frames);
  console.log(
    `    median frame ${ratio.toFixed(2)}× the plain page's (goal ≤ ${GOALS.gridFrame}×: ${held(ratio <= GOALS.gridFrame)})`,
  );
  console.log(`    after GC: app ${nodes(app.atFirst)}; plain page ${nodes(plain.atFirst)}`);
  if (!app.onToEnd) return;
  const { all, lastStretch, atEnd } = app.onToEnd;
  console.log(`  on to ${GRID_TILES} tiles:`);
  console.log(`    ${describe('app', all)}`);
  // Measured against the plain page's first stretch, as that page is not scrolled further.
  const lastRatio = median(lastStretch.frames) / median(plain.toFirst.frames);
  const asAtFirst = median(lastStretch.frames) / median(app.toFirst.frames);
  const framesHold = all.finished && lastRatio <= GOALS.gridFrame;
  console.log(
    `    finished: ${all.finished ? 'yes' : 'NO'} (goal: finishes); its last ${GRID_TILES / 5} tiles: median frame ` +
      `${asAtFirst.toFixed(2)}× its own to ${GRID_FIRST_STRETCH}, ${lastRatio.toFixed(2)}× the plain page's to ` +
      `${GRID_FIRST_STRETCH} (goal: as at ${GRID_FIRST_STRETCH}, ≤ ${GOALS.gridFrame}×: ${held(framesHold)})`,
  );
  // Heap growth is printed for information; only the node count has a limit.
  const growth = atEnd.heapMb / app.atFirst.heapMb;
  const nodesGrowth = atEnd.nodes / app.atFirst.nodes;
  console.log(
    `    after GC: app ${nodes(app.atFirst)} at ${GRID_FIRST_STRETCH}, ${nodes(atEnd)} at ${GRID_TILES} ` +
      `(nodes ${nodesGrowth.toFixed(2)}×, heap ${growth.toFixed(2)}×; goal bounded, nodes ≤ ${GOALS.nodesGrowth}×: ` +
      `${held(nodesGrowth <= GOALS.nodesGrowth)})`,
  );
}

function reportBoard(app: BoardRun, plain: BoardRun): void {
  console.log(
    `Board (${BOARD_ROWS} rows of ${ROW_TILES} tiles, ${BOARD_STEP} px a frame, down and back up ${BOARD_TRIPS} times)`,
  );
  const figures = (run: BoardRun): Figures => ({ frames: run.frames, finished: run.finished, reached: 0 });
  console.log(`    ${describe('plain page', figures(plain))} (baseline)`);
  console.log(`    ${describe('app', figures(app))}`);
  const share = slowShare(app.frames);
  console.log(
    `    app frames over ${SLOW_FRAME_MS} ms: ${percent(share)} vs ${percent(slowShare(plain.frames))} ` +
      `(goal ≤ ${percent(GOALS.boardSlowShare)}: ${held(share <= GOALS.boardSlowShare)})`,
  );
  // If no trip was sampled, both fall back to the sample from before.
  const [first, last] = [app.afterTrips[0] ?? app.before, app.afterTrips.at(-1) ?? app.before];
  // The first trip fills the lists' recycling pools; after it the count must hold.
  const growth = last.nodes / first.nodes;
  // From 10,000 nodes after the first trip, 10,900 after the last is 1.09× and holds, while 11,200
  // is 1.12× and misses. Growth from the start is shown without a verdict.
  console.log(
    `    after GC: app ${nodes(app.before)} before, ${app.afterTrips.map(nodes).join(', ')} after each trip ` +
      `(${(last.nodes / app.before.nodes).toFixed(2)}× from the start; from the first trip on ${growth.toFixed(2)}×, ` +
      `goal flat, ≤ ${GOALS.nodesGrowth}×: ${held(growth <= GOALS.nodesGrowth)}); ` +
      `plain page ${nodes(plain.before)}, ${plain.afterTrips.map(nodes).join(', ')}`,
  );
}

export async function run(): Promise<void> {
  const addon = await startHttpAddon({ movieCount: GRID_TILES, manifestFields: { catalogs: manifestCatalogs() } });
  let stand: StandIns | undefined;
  try {
    stand = await openSignedIn(addon);
    const { page } = stand.app;
    const look = await tileLook(page);
    // A request for the last row's catalogue shows that the Board has asked for its rows. It is
    // checked every 100 ms, and after about a minute the error lists what was requested instead.
    for (let waited = 0; !addon.requests.includes(`/catalog/movie/row${BOARD_ROWS}.json`); waited += 100) {
      if (waited > 60_000) throw new Error(`the Board asked for ${addon.requests.join(', ')}`);
      await page.waitForTimeout(100);
    }
    // Let the first pictures and rows settle before the Board is scrolled.
    await page.waitForTimeout(1000);
    // The app goes first and the plain page is closed after its run, so that its tiles do not
    // weigh on the Discover measurement that follows.
    const appBoard = await boardRun(page);
    const plainBoardPage = await plainPage(stand, plainRowsPage(look, BOARD_ROWS, ROW_TILES));
    const plainBoard = await boardRun(plainBoardPage);
    await plainBoardPage.close();
    const posters = DRAWN_POSTERS ? 'drawn (SVG)' : 'raster';
    console.log(
      `${VIEWPORT.width}×${VIEWPORT.height}, the web export with its stand-ins, a signed-in user, ${posters} posters`,
    );
    reportBoard(appBoard, plainBoard);

    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByTestId(`tile-tt${FIRST_ID}`).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(1000);
    // Only the app scrolls on to 5000 tiles; the plain run below stops after the first stretch.
    const appGrid = await gridRun(page, true);
    const plainGridView = await plainPage(stand, plainGridPage(look, GRID_TILES, GRID_PAGE));
    const plainGrid = await gridRun(plainGridView, false);
    await plainGridView.close();
    reportGrid(appGrid, plainGrid);
    if (stand.app.errors.length > 0) console.log(`  page errors: ${stand.app.errors.slice(0, 3).join('; ')}`);
  } finally {
    // `stand` is still undefined if opening the app failed, yet the add-on server has to be
    // stopped.
    await stand?.close();
    await addon.close();
  }
}
