import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startStaticServer } from '../dev/staticServer';
import { launchChromium } from '../e2e/browser';
import { startSignedInStandIns, type SignedInStandIns } from './webStartStandIns';

// The web build's start against a blank Expo app with React Navigation
// (bench/blankApp, exported on each run unless BLANK_APP_DIST names an
// export): the JavaScript each export ships, the first contentful paint of
// each, and the time until a signed-in user's Board draws its first poster,
// cold (an empty HTTP cache) and warm (a reload), at 1× and 4× CPU
// throttling, beside the blank app's first paint in the same conditions.
// Needs `npm run build:web` first. The stand-ins listen on the ports the app
// looks for them at: run it in a network namespace of its own
// (`unshare -rn bash -c 'ip link set lo up; npm run bench -- webStart'`) when
// `npm start` or browser tests run on the machine.

const APP_DIST = path.resolve(__dirname, '..', 'dist');
const BLANK_PROJECT = path.join(__dirname, 'blankApp');
const FCP_LOADS = 9;
/** Loads of each kind for the first poster, taken in turns so that the machine's load falls on both apps alike. */
const POSTER_LOADS = 5;
const CPU_RATES = [1, 4] as const;
const VIEWPORT = { width: 390, height: 844 };
const GOALS = { cold: 3, warm: 4, firstScripts: 1.5, allScripts: 2 } as const;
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
    /** Set by the probe: when the first poster of a tile was drawn, after the page's start. */
    benchFirstPoster?: number;
    /** Set by the probe: the main thread's long tasks, as start and duration. */
    benchLongTasks?: [number, number][];
  }
}

/**
 * Watches, frame by frame, for the first tile whose picture has loaded, and
 * records the long tasks. Given as text: the compiled function would call
 * helpers of the compiler that the page does not have.
 */
const PROBE = `
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const look = (time) => {
    for (const picture of document.querySelectorAll('[data-testid^="tile-"] img')) {
      if (picture.complete && picture.naturalWidth > 0) {
        window.benchFirstPoster = time;
        return;
      }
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

interface LoadFigures {
  /** ms after the page's start. */
  time: number;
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
  /** Waits for the moment measured and answers it, in ms after the page's start. */
  measuredTime(page: Page): Promise<number>;
  /** Readies a fresh context before its first load. */
  prepare?(context: BrowserContext): Promise<void>;
  /** Answers what the first load of a fresh context asks. */
  firstLoad?(page: Page): Promise<void>;
}

async function measureLoads(
  browser: Browser,
  subject: Subject,
  rate: number,
): Promise<{ cold: LoadFigures; warm: LoadFigures }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(PROBE);
    const responses = recordResponses(context);
    await subject.prepare?.(context);
    const page = await context.newPage();
    await page.goto(subject.url);
    await subject.firstLoad?.(page);
    await subject.measuredTime(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const load = async (): Promise<LoadFigures> => {
      await settled(page);
      await responses.since(Infinity);
      await page.reload({ waitUntil: 'commit' });
      const time = await subject.measuredTime(page);
      const [origin, longTasks] = await page.evaluate(
        () => [performance.timeOrigin, window.benchLongTasks ?? []] as const,
      );
      const bytes = Object.fromEntries(BYTE_KINDS.map((kind) => [kind, 0])) as Record<ByteKind, number>;
      for (const [url, endedAt, size] of await responses.since(origin)) {
        // A response the cache answered reports no body size.
        if (endedAt <= origin + time) bytes[byteKind(url)] += Math.max(0, size);
      }
      const longTaskMs = longTasks.reduce((sum, [start, duration]) => (start < time ? sum + duration : sum), 0);
      return { time, longTaskMs, bytes };
    };
    await cdp.send('Network.clearBrowserCache');
    const cold = await load();
    const warm = await load();
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const blankApp = (url: string): Subject => ({
  name: 'blank app',
  url,
  measuredTime: (page) => page.evaluate(paintTime),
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
    measuredTime: async (page) => {
      await page.waitForFunction(() => window.benchFirstPoster !== undefined, undefined, { timeout: 120_000 });
      return page.evaluate(() => window.benchFirstPoster ?? NaN);
    },
  };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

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

async function compareFirstPoster(browser: Browser, blankUrl: string, appUrl: string): Promise<void> {
  const standIns = await startSignedInStandIns(Number(new URL(appUrl).port));
  try {
    console.log(
      `first poster of a signed-in Board (${standIns.rows}), ${POSTER_LOADS} loads each, ${VIEWPORT.width}×${VIEWPORT.height}`,
    );
    for (const rate of CPU_RATES) {
      const blank: { cold: LoadFigures; warm: LoadFigures }[] = [];
      const app: { cold: LoadFigures; warm: LoadFigures }[] = [];
      for (let load = 0; load < POSTER_LOADS; load++) {
        blank.push(await measureLoads(browser, blankApp(blankUrl), rate));
        app.push(await measureLoads(browser, signedInBoard(appUrl, standIns), rate));
      }
      for (const kind of ['cold', 'warm'] as const) {
        const base = blank.map((loads) => loads[kind].time);
        const subject = app.map((loads) => loads[kind].time);
        const ratio = median(subject) / median(base);
        console.log(
          `${rate}× CPU, ${kind}: blank app's first paint ${median(base).toFixed(0)} ms (baseline, ${spread(base)}), ` +
            `app's first poster ${median(subject).toFixed(0)} ms (${spread(subject)}), ${ratio.toFixed(2)}× ` +
            `(aim: at most ${GOALS[kind]}×)`,
        );
        const appLong = app.map((loads) => loads[kind].longTaskMs);
        const blankLong = blank.map((loads) => loads[kind].longTaskMs);
        console.log(
          `  long tasks before it: app ${median(appLong).toFixed(0)} ms (${spread(appLong)}), ` +
            `blank app ${median(blankLong).toFixed(0)} ms`,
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

function exportBlankApp(outputDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: BLANK_PROJECT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
}

export async function run(): Promise<void> {
  if (!existsSync(APP_DIST)) {
    console.log('skipped: run "npm run build:web" first');
    return;
  }
  const exported = process.env.BLANK_APP_DIST ? null : mkdtempSync(path.join(tmpdir(), 'velluno-blank-app-'));
  const blankDist = process.env.BLANK_APP_DIST ?? exported ?? '';
  if (exported) exportBlankApp(exported);
  const appJs = jsBytes(APP_DIST);
  const blankJs = jsBytes(blankDist);
  console.log(
    `JS, every script of the export: blank app ${mb(blankJs)} (baseline), ` +
      `app ${mb(appJs)}, ${(appJs / blankJs).toFixed(2)}× the baseline (aim: at most ${GOALS.allScripts}×)`,
  );
  const appFirstJs = firstLoadJsBytes(APP_DIST);
  const blankFirstJs = firstLoadJsBytes(blankDist);
  console.log(
    `JS, named by the page: blank app ${mb(blankFirstJs)} (baseline), ` +
      `app ${mb(appFirstJs)}, ${(appFirstJs / blankFirstJs).toFixed(2)}× the baseline`,
  );

  const app = await startStaticServer({ root: APP_DIST });
  const blank = await startStaticServer({ root: blankDist });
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
    const base = median(blankTimes);
    const subject = median(appTimes);
    console.log(
      `first contentful paint (the Splash): blank app ${base.toFixed(0)} ms (baseline), app ${subject.toFixed(0)} ms, ` +
        `${(subject / base).toFixed(2)}× the baseline (medians of ${FCP_LOADS})`,
    );
    await compareFirstPoster(browser, blank.url, app.url);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    if (exported) rmSync(exported, { recursive: true, force: true });
  }
}
