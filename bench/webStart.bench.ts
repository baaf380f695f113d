import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startStaticServer } from '../dev/staticServer';

// The web build's start against a blank Expo app with React Navigation, built
// apart (BLANK_APP_DIST: its `expo export --platform web` output): the first
// contentful paint of each, measured in turns in fresh browser contexts, and
// the JavaScript each export ships. Needs `npm run build:web` first.

const APP_DIST = path.resolve(__dirname, '..', 'dist');
const LOADS = 9;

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const blankDist = process.env.BLANK_APP_DIST;
  if (!blankDist || !existsSync(blankDist) || !existsSync(APP_DIST)) {
    console.log('skipped: set BLANK_APP_DIST to a blank Expo app\'s web export, and run "npm run build:web"');
    return;
  }
  const appJs = jsBytes(APP_DIST);
  const blankJs = jsBytes(blankDist);
  console.log(
    `JS, every script of the export: blank app ${(blankJs / 1e6).toFixed(2)} MB (baseline), ` +
      `app ${(appJs / 1e6).toFixed(2)} MB, ${(appJs / blankJs).toFixed(2)}× the baseline`,
  );
  const appFirstJs = firstLoadJsBytes(APP_DIST);
  const blankFirstJs = firstLoadJsBytes(blankDist);
  console.log(
    `JS, loaded before the first screen: blank app ${(blankFirstJs / 1e6).toFixed(2)} MB (baseline), ` +
      `app ${(appFirstJs / 1e6).toFixed(2)} MB, ${(appFirstJs / blankFirstJs).toFixed(2)}× the baseline`,
  );

  const app = await startStaticServer({ root: APP_DIST });
  const blank = await startStaticServer({ root: blankDist });
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    // One warm-up load each, then in turns so that the machine's load falls on both alike.
    await firstContentfulPaint(browser, blank.url);
    await firstContentfulPaint(browser, app.url);
    for (let load = 0; load < LOADS; load++) {
      blankTimes.push(await firstContentfulPaint(browser, blank.url));
      appTimes.push(await firstContentfulPaint(browser, app.url));
    }
    const base = median(blankTimes);
    const subject = median(appTimes);
    console.log(
      `first contentful paint: blank app ${base.toFixed(0)} ms (baseline), app ${subject.toFixed(0)} ms, ` +
        `${(subject / base).toFixed(2)}× the baseline (medians of ${LOADS})`,
    );
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}
