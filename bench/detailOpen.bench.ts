import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startStaticServer } from '../dev/staticServer';
import { launchChromium } from '../e2e/browser';
import { startSignedInStandIns } from './webStartStandIns';

// A Board tile pressed until the Detail screen shows its streams, beside the
// same page's Settings tab pressed until it shows the user's e-mail, in the web
// export against the stand-ins of `npm start` (which answer in milliseconds).
// The first open after start loads the screen's code; the later ones open
// other titles. Needs `npm run build:web` first; the stand-ins take the ports
// the app looks for them at, so run it in a network namespace of its own
// (`unshare -rn bash -c 'ip link set lo up; npm run bench -- detailOpen'`).

const APP_DIST = path.resolve(__dirname, '..', 'dist');
const APP_PORT = 8080;
const LATER_OPENS = 9;
const VIEWPORT = { width: 390, height: 844 };
const GOALS_MS = { first: 1500, later: 500 } as const;

/** Given as text: a compiled function would call helpers of the compiler that the page does not have. */
const pressedUntilShown = (selector: string, shown: string) => `new Promise((resolve) => {
  const pressed = document.querySelector(${JSON.stringify(selector)});
  const start = performance.now();
  pressed.click();
  const look = () => {
    const drawn = [...document.querySelectorAll('div')].some(
      (node) => node.childElementCount === 0 && node.textContent.includes(${JSON.stringify(shown)}) && node.offsetParent !== null,
    );
    if (drawn) resolve(performance.now() - start);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const spread = (values: readonly number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;

async function openDetail(page: Page, tileId: string): Promise<number> {
  const time = (await page.evaluate(pressedUntilShown(`[data-testid="${tileId}"]`, 'Fixture 720p'))) as number;
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator(`[data-testid="${tileId}"]`).waitFor({ state: 'visible' });
  // The Board settles before the next press.
  await page.waitForTimeout(1000);
  return time;
}

async function openSettings(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Settings' }).evaluate((tab) => tab.setAttribute('data-bench', 'settings'));
  const time = (await page.evaluate(pressedUntilShown('[data-bench="settings"]', 'bench@example.com'))) as number;
  await page.getByRole('tab', { name: 'Board' }).click();
  await page.locator('[data-testid^="tile-"] img').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(1000);
  return time;
}

export async function run(): Promise<void> {
  if (!existsSync(APP_DIST)) {
    console.log('skipped: run "npm run build:web" first');
    return;
  }
  const app = await startStaticServer({ root: APP_DIST, port: APP_PORT });
  const standIns = await startSignedInStandIns(APP_PORT);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await standIns.signIn(context);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.locator('[data-testid^="tile-"] img').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(2000);
    const tileIds = await page
      .locator('[data-testid^="tile-tt"]')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid') ?? ''));
    const [firstTile, ...others] = tileIds;
    if (!firstTile || others.length < LATER_OPENS) throw new Error(`the Board shows too few tiles: ${tileIds.length}`);
    const first = await openDetail(page, firstTile);
    const later: number[] = [];
    const settings: number[] = [];
    // In turns, so that the machine's load falls on both alike.
    for (const tileId of others.slice(0, LATER_OPENS)) {
      settings.push(await openSettings(page));
      later.push(await openDetail(page, tileId));
    }
    const base = median(settings);
    console.log(
      `Settings tab pressed → the user's e-mail shown: ${base.toFixed(0)} ms (baseline, ${spread(settings)}), ${LATER_OPENS} opens`,
    );
    console.log(
      `tile pressed → Detail's streams, first open after start: ${first.toFixed(0)} ms, ` +
        `${(first / base).toFixed(2)}× the baseline (aim: at most ${GOALS_MS.first} ms)`,
    );
    console.log(
      `tile pressed → Detail's streams, later opens: ${median(later).toFixed(0)} ms (${spread(later)}), ` +
        `${(median(later) / base).toFixed(2)}× the baseline (aim: at most ${GOALS_MS.later} ms)`,
    );
  } finally {
    await browser.close();
    await standIns.close();
    await app.close();
  }
}
