import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { listen, type RunningServer } from '../dev/listen';
import { startStaticServer } from '../dev/staticServer';
import { launchChromium } from '../e2e/browser';
import { startSignedInStandIns, type SignedInStandIns } from './webStartStandIns';

// The web build's start beside two reference apps, each exported on each run
// unless BLANK_APP_DIST / FLOOR_APP_DIST names an export: the blank Expo app
// with React Navigation (bench/blankApp) and the floor (bench/floorApp), the
// same app drawing only after the SQLite web engine has opened and one JSON
// call to a loopback server has answered, the least a first poster needs.
// It prints the JavaScript each export ships, the Splash's first paint in
// every load beside the blank app's, and the time until a signed-in user's
// Board has drawn its first poster (in view, on top, decoded, then a frame;
// checked against the picture's LCP entry), cold (an empty HTTP cache) and
// warm (a reload), at 1× and 4× CPU throttling, beside the floor's and the
// blank app's first paint in the same conditions. Needs `npm run build:web`
// first. The stand-ins listen on the ports the app looks for them at: run it
// in a network namespace of its own
// (`unshare -rn bash -c 'ip link set lo up; npm run bench -- webStart'`) when
// `npm start` or browser tests run on the machine.

const APP_DIST = path.resolve(__dirname, '..', 'dist');
const BLANK_PROJECT = path.join(__dirname, 'blankApp');
const FLOOR_PROJECT = path.join(__dirname, 'floorApp');
const FCP_LOADS = 9;
/** Loads of each kind for the first poster, taken in turns so that the machine's load falls on every app alike. */
const POSTER_LOADS = 5;
const CPU_RATES = [1, 4] as const;
const VIEWPORT = { width: 390, height: 844 };
const GOALS = { floor: 2, splash: 1.2, firstScripts: 1.5, allScripts: 2 } as const;
/** How long the main thread must have run no long task before the next load starts. */
const QUIET_MS = 1000;

function jsBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) total += jsBytes(file);
    else if (entry.name.endsWith('.js')) total += statSync(file).size;
  }
  return total;
}

/** The scripts the page itself names, which it loads before it can draw: the rest load on demand. */
function firstLoadJsBytes(dir: string): number {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].reduce(
    (total, [, src = '']) => total + statSync(path.join(dir, src)).size,
    0,
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const spread = (values: readonly number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate(paintTime);
  } finally {
    await context.close();
  }
}

function paintTime(): Promise<number> {
  return new Promise<number>((resolve) => {
    new PerformanceObserver((list) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint) resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

declare global {
  interface Window {
    /** Set by the probe: when the first poster was drawn (in view, on top, decoded, then a frame), after the page's start. */
    benchFirstPoster?: number;
    /** Set by the probe: the address of that poster's picture. */
    benchFirstPosterSource?: string;
    /** Set by the probe: the first frame in which a tile's picture had merely loaded. */
    benchFirstPictureLoaded?: number;
    /** Set by the probe: the largest contentful paints, as address and time. */
    benchLargestPaints?: [string, number][];
    /** Set by the probe: the main thread's long tasks, as start and duration. */
    benchLongTasks?: [number, number][];
  }
}

/**
 * Watches, frame by frame, for the first tile whose picture is drawn: the
 * tile's centre lies in the view, the element there is the tile's own, and
 * once its picture is decoded one more frame has been painted. Records too
 * the long tasks and the LCP entries to check it by. Given as text: the
 * compiled function would call helpers of the compiler that the page does not have.
 */
const PROBE = `
  window.benchLongTasks = [];
  window.benchLargestPaints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLargestPaints.push([entry.url, entry.renderTime || entry.startTime]);
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const deciding = new WeakSet();
  const onTop = (tile, picture) => {
    const box = picture.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && tile.contains(hit);
  };
  const drawn = (picture) => {
    if (window.benchFirstPoster !== undefined) return;
    // The frame's own time: a picture decoded off the main thread is presented
    // in it even while a long task holds the frame's callbacks back.
    requestAnimationFrame((frame) => {
      if (window.benchFirstPoster !== undefined) return;
      window.benchFirstPoster = frame;
      window.benchFirstPosterSource = picture.currentSrc || picture.src;
    });
  };
  const look = (time) => {
    if (window.benchFirstPoster !== undefined) return;
    for (const tile of document.querySelectorAll('[data-testid^="tile-"]')) {
      const picture = tile.querySelector('img');
      if (!picture || !picture.complete || picture.naturalWidth === 0) continue;
      if (window.benchFirstPictureLoaded === undefined) window.benchFirstPictureLoaded = time;
      if (deciding.has(picture) || !onTop(tile, picture)) continue;
      deciding.add(picture);
      picture.decode().then(() => drawn(picture), () => deciding.delete(picture));
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/**
 * Waits until the page's main thread has run no long task for `QUIET_MS`: a
 * reload starts only when the running task ends, so reloading while the last
 * start still draws would count that start's tail in the next one's time.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (quietMs) => {
      const ends = (window.benchLongTasks ?? []).map(([start, duration]) => start + duration);
      return performance.now() - Math.max(0, ...ends) >= quietMs;
    },
    QUIET_MS,
    { timeout: 60_000, polling: 100 },
  );
}

/** What a subject measures in one load, in ms after the page's start. */
interface Moment {
  time: number;
  /** The LCP entry of the same picture, where the moment is a picture's. */
  largestPaint?: number;
  /** The first frame in which a tile's picture had merely loaded, where the moment is a poster's. */
  pictureLoaded?: number;
}

interface LoadFigures extends Moment {
  firstPaint: number;
  longTaskMs: number;
  /** Bytes received before `time` (bodies as sent), by kind. */
  bytes: Record<ByteKind, number>;
}

const BYTE_KINDS = ['scripts', 'wasm', 'fonts', 'tables', 'other'] as const;
type ByteKind = (typeof BYTE_KINDS)[number];

function byteKind(url: string): ByteKind {
  const { pathname } = new URL(url);
  if (pathname.endsWith('.js')) return 'scripts';
  if (pathname.endsWith('.wasm')) return 'wasm';
  if (/\.(ttf|otf|woff2?)$/.test(pathname)) return 'fonts';
  if (pathname.includes('/string-tables/')) return 'tables';
  return 'other';
}

/** Every response the context receives (workers' too), with when it ended, in ms since the epoch. */
function recordResponses(context: BrowserContext): { since(epochMs: number): Promise<[string, number, number][]> } {
  const finished: Promise<[string, number, number]>[] = [];
  context.on('requestfinished', (request) => {
    finished.push(
      request.sizes().then(({ responseBodySize }) => {
        const { startTime, responseEnd } = request.timing();
        return [request.url(), startTime + responseEnd, responseBodySize];
      }),
    );
  });
  return {
    async since(epochMs: number) {
      const all = await Promise.all(finished.splice(0));
      return all.filter(([, endedAt]) => endedAt >= epochMs);
    },
  };
}

interface Subject {
  name: string;
  url: string;
  /** Waits for the moment measured and answers it. */
  measured(page: Page): Promise<Moment>;
  /** Readies a fresh context before its first load. */
  prepare?(context: BrowserContext): Promise<void>;
  /** Answers what the first load of a fresh context asks. */
  firstLoad?(page: Page): Promise<void>;
}

interface ColdAndWarm {
  cold: LoadFigures;
  warm: LoadFigures;
}

async function measureLoads(browser: Browser, subject: Subject, rate: number): Promise<ColdAndWarm> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(PROBE);
    const responses = recordResponses(context);
    await subject.prepare?.(context);
    const page = await context.newPage();
    await page.goto(subject.url);
    await subject.firstLoad?.(page);
    await subject.measured(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const load = async (): Promise<LoadFigures> => {
      await settled(page);
      await responses.since(Infinity);
      await page.reload({ waitUntil: 'commit' });
      const moment = await subject.measured(page);
      const firstPaint = await page.evaluate(paintTime);
      const [origin, longTasks] = await page.evaluate(
        () => [performance.timeOrigin, window.benchLongTasks ?? []] as const,
      );
      const bytes = Object.fromEntries(BYTE_KINDS.map((kind) => [kind, 0])) as Record<ByteKind, number>;
      for (const [url, endedAt, size] of await responses.since(origin)) {
        // A response the cache answered reports no body size.
        if (endedAt <= origin + moment.time) bytes[byteKind(url)] += Math.max(0, size);
      }
      const longTaskMs = longTasks.reduce((sum, [start, duration]) => (start < moment.time ? sum + duration : sum), 0);
      return { ...moment, firstPaint, longTaskMs, bytes };
    };
    await cdp.send('Network.clearBrowserCache');
    const cold = await load();
    const warm = await load();
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const firstPaintOf = (name: string, url: string): Subject => ({
  name,
  url,
  measured: async (page) => ({ time: await page.evaluate(paintTime) }),
});

/** The floor draws only once its engine and call are done; its first paint is then the moment. */
const floorApp = (url: string): Subject => ({
  name: 'floor',
  url,
  async measured(page) {
    await page.waitForFunction(() => window.benchFloorReady === true, undefined, { timeout: 60_000 });
    return { time: await page.evaluate(paintTime) };
  },
});

function signedInBoard(url: string, standIns: SignedInStandIns): Subject {
  return {
    name: 'app',
    url,
    prepare: (context) => standIns.signIn(context),
    async firstLoad(page) {
      // A new installation asks about crash reports once; a user starting again is not asked.
      const notNow = page.getByRole('button', { name: 'Not now' });
      await notNow.click();
      await notNow.waitFor({ state: 'detached' });
    },
    async measured(page) {
      await page.waitForFunction(() => window.benchFirstPoster !== undefined, undefined, { timeout: 120_000 });
      // The LCP entry of a picture may come a frame after the probe's moment.
      await page.waitForTimeout(200);
      return page.evaluate(() => {
        const source = window.benchFirstPosterSource;
        const entry = (window.benchLargestPaints ?? []).find(([url]) => url === source);
        return {
          time: window.benchFirstPoster ?? NaN,
          largestPaint: entry?.[1],
          pictureLoaded: window.benchFirstPictureLoaded,
        };
      });
    },
  };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (values: readonly number[]) => values.map((value) => value.toFixed(0)).join(', ');

function reportBytes(label: string, app: LoadFigures[], blank: LoadFigures[]): void {
  const medianOf = (loads: LoadFigures[], kind: ByteKind | 'total') =>
    median(
      loads.map(({ bytes }) =>
        kind === 'total' ? BYTE_KINDS.reduce((sum, each) => sum + bytes[each], 0) : bytes[kind],
      ),
    );
  const parts = BYTE_KINDS.map((kind) => `${kind} ${mb(medianOf(app, kind))}`).join(', ');
  const total = medianOf(app, 'total');
  const blankTotal = medianOf(blank, 'total');
  const ratio = (of: number, base: number) => (base > 0 ? `${(of / base).toFixed(2)}×` : 'no baseline');
  console.log(
    `  bytes received before it, ${label}: app ${mb(total)} (${parts}); blank app ${mb(blankTotal)} (baseline), ` +
      `${ratio(total, blankTotal)}; scripts ${ratio(medianOf(app, 'scripts'), medianOf(blank, 'scripts'))} ` +
      `the blank app's (aim: at most ${GOALS.firstScripts}×)`,
  );
}

/** The drawn poster against its LCP entry and against the first frame with a loaded picture. */
function reportPosterChecks(app: LoadFigures[]): void {
  const lcp = app.flatMap(({ time, largestPaint }) => (largestPaint === undefined ? [] : [largestPaint - time]));
  const early = app.flatMap(({ time, pictureLoaded }) => (pictureLoaded === undefined ? [] : [time - pictureLoaded]));
  const missing = app.length - lcp.length;
  console.log(
    `  the poster's LCP entry minus its drawing: ${lcp.length > 0 ? spread(lcp) : 'none'}` +
      `${missing > 0 ? ` (no LCP entry for that picture in ${missing} of ${app.length} loads)` : ''}; ` +
      `a tile's picture merely loaded ${early.length > 0 ? spread(early) : 'never'} before it`,
  );
}

function reportSplashLoads(label: string, app: readonly number[], blank: readonly number[]): void {
  const base = median(blank);
  const ratios = app.map((time) => time / base);
  const within = ratios.filter((ratio) => ratio <= GOALS.splash).length;
  console.log(
    `the Splash's first paint, ${label}: blank app ${times(blank)} ms (median ${ms(base)}, baseline); ` +
      `app ${times(app)} ms, ${ratios.map((ratio) => `${ratio.toFixed(2)}×`).join(', ')}; ` +
      `${within} of ${app.length} loads within ${GOALS.splash}× (aim: every load)`,
  );
}

async function startFloorCall(): Promise<RunningServer> {
  const server = createServer((request, response) => {
    const headers = {
      'Access-Control-Allow-Origin': request.headers.origin ?? '*',
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'Content-Type',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, headers);
      response.end();
      return;
    }
    request.resume().on('end', () => {
      response.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ result: { success: true } }));
    });
  });
  return listen(server, '127.0.0.1', 0);
}

interface Urls {
  blank: string;
  floor: string;
  app: string;
}

async function compareFirstPoster(browser: Browser, urls: Urls): Promise<void> {
  const standIns = await startSignedInStandIns(Number(new URL(urls.app).port));
  try {
    console.log(
      `first poster drawn on a signed-in Board (${standIns.rows}), ${POSTER_LOADS} loads each, ` +
        `${VIEWPORT.width}×${VIEWPORT.height}`,
    );
    for (const rate of CPU_RATES) {
      const blank: ColdAndWarm[] = [];
      const floor: ColdAndWarm[] = [];
      const app: ColdAndWarm[] = [];
      for (let load = 0; load < POSTER_LOADS; load++) {
        blank.push(await measureLoads(browser, firstPaintOf('blank app', urls.blank), rate));
        floor.push(await measureLoads(browser, floorApp(urls.floor), rate));
        app.push(await measureLoads(browser, signedInBoard(urls.app, standIns), rate));
      }
      for (const kind of ['cold', 'warm'] as const) {
        const blankTimes = blank.map((loads) => loads[kind].time);
        const floorTimes = floor.map((loads) => loads[kind].time);
        const posters = app.map((loads) => loads[kind].time);
        const poster = median(posters);
        console.log(
          `${rate}× CPU, ${kind}: app's drawn first poster ${ms(poster)} (${spread(posters)}); ` +
            `floor's first paint ${ms(median(floorTimes))} (${spread(floorTimes)}), ` +
            `${(poster / median(floorTimes)).toFixed(2)}× it (aim: at most ${GOALS.floor}×); ` +
            `blank app's first paint ${ms(median(blankTimes))} (${spread(blankTimes)}), ` +
            `${(poster / median(blankTimes)).toFixed(2)}× it`,
        );
        reportPosterChecks(app.map((loads) => loads[kind]));
        reportSplashLoads(
          `${rate}× CPU, ${kind}`,
          app.map((loads) => loads[kind].firstPaint),
          blankTimes,
        );
        const appLong = app.map((loads) => loads[kind].longTaskMs);
        const blankLong = blank.map((loads) => loads[kind].longTaskMs);
        console.log(
          `  long tasks before the poster: app ${ms(median(appLong))} (${spread(appLong)}), ` +
            `blank app ${ms(median(blankLong))}`,
        );
        reportBytes(
          kind,
          app.map((loads) => loads[kind]),
          blank.map((loads) => loads[kind]),
        );
      }
    }
  } finally {
    await standIns.close();
  }
}

/** The reference app's export: the one the variable names, or a fresh one that `cleanUp` removes. */
function referenceExport(project: string, named: string | undefined): { dir: string; cleanUp(): void } {
  if (named) return { dir: named, cleanUp: () => undefined };
  const dir = mkdtempSync(path.join(tmpdir(), `velluno-${path.basename(project)}-`));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
  return { dir, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function run(): Promise<void> {
  if (!existsSync(APP_DIST)) {
    console.log('skipped: run "npm run build:web" first');
    return;
  }
  const blankExport = referenceExport(BLANK_PROJECT, process.env.BLANK_APP_DIST);
  const floorExport = referenceExport(FLOOR_PROJECT, process.env.FLOOR_APP_DIST);
  const appJs = jsBytes(APP_DIST);
  const blankJs = jsBytes(blankExport.dir);
  console.log(
    `JS, every script of the export: blank app ${mb(blankJs)} (baseline), ` +
      `app ${mb(appJs)}, ${(appJs / blankJs).toFixed(2)}× the baseline (aim: at most ${GOALS.allScripts}×); ` +
      `floor ${mb(jsBytes(floorExport.dir))}`,
  );
  const appFirstJs = firstLoadJsBytes(APP_DIST);
  const blankFirstJs = firstLoadJsBytes(blankExport.dir);
  console.log(
    `JS, named by the page: blank app ${mb(blankFirstJs)} (baseline), ` +
      `app ${mb(appFirstJs)}, ${(appFirstJs / blankFirstJs).toFixed(2)}× the baseline`,
  );

  const app = await startStaticServer({ root: APP_DIST });
  const blank = await startStaticServer({ root: blankExport.dir });
  const floor = await startStaticServer({ root: floorExport.dir });
  const call = await startFloorCall();
  const browser = await launchChromium();
  try {
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    // One warm-up load each, then in turns so that the machine's load falls on both alike.
    await firstContentfulPaint(browser, blank.url);
    await firstContentfulPaint(browser, app.url);
    for (let load = 0; load < FCP_LOADS; load++) {
      blankTimes.push(await firstContentfulPaint(browser, blank.url));
      appTimes.push(await firstContentfulPaint(browser, app.url));
    }
    reportSplashLoads(`first load of a fresh context, ${FCP_LOADS} loads`, appTimes, blankTimes);
    await compareFirstPoster(browser, {
      blank: blank.url,
      floor: `${floor.url}/?call=${encodeURIComponent(`${call.url}/call`)}`,
      app: app.url,
    });
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close(), floor.close(), call.close()]);
    blankExport.cleanUp();
    floorExport.cleanUp();
  }
}
