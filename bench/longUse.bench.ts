import type { CDPSession, Page } from 'playwright-core';

import { saveScreenshot } from '../e2e/browser';
import { answerOutsideRequests, openBoard } from '../e2e/playerFlow';
import { openAppWithStandIns, type StandIns } from '../e2e/standIns';
import { compiledCodeMb } from './compiledCode';
import { pageAfterCollection, type PageSample } from './pageAfterCollection';

// The app in long use: a signed-in user goes round Board → a title → its
// stream in the Player → back → back → Discover → a title → back, again and again,
// and the script heap after a garbage collection is printed each minute,
// beside the DOM nodes and the event listeners, and split into the engine's
// compiled code and the rest. Over many loops the engine keeps optimising more
// of the app's functions, which grows the code towards a bound (the app's
// functions); what a loop leaves behind shows in the rest, which should stay
// flat from the second minute on: the growth a minute, and a loop, of both is
// printed, and an hour's growth from the tenth minute at that rate. The web
// export (`npm run build:web` first) with the stand-ins; the streaming
// stand-in takes its fixed port, so run it in a network namespace of its own
// (`unshare -rn bash -c 'ip link set lo up; npm run bench -- longUse'`).
// `LONG_USE_MINUTES` sets how long it goes round (4).

const MINUTES = Number(process.env.LONG_USE_MINUTES ?? 4);
const STREAM = 'Fixture 720p';
/** Growth of what the loops leave behind, from the tenth minute to the sixtieth, that still counts as flat. */
const FLAT_MB_AN_HOUR = 3;

interface Sample extends PageSample {
  minute: number;
  loops: number;
  codeMb: number;
}

async function sample(session: CDPSession, minute: number, loops: number): Promise<Sample> {
  const page = await pageAfterCollection(session);
  return { minute, loops, ...page, codeMb: await compiledCodeMb(session) };
}

type Figure = (entry: Sample) => number;
const wholeHeap: Figure = (entry) => entry.heapMb;
const code: Figure = (entry) => entry.codeMb;
const rest: Figure = (entry) => entry.heapMb - entry.codeMb;

/** The stream of the Detail screen in front (the one beneath stays in the page, hidden). */
const streamButton = (page: Page) => page.getByText(STREAM).filter({ visible: true }).first();

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
}

/** A video in view plays (a left Player's may linger in the page a moment, hidden). */
const playing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].some((video) => video.currentTime > 0.5 && video.checkVisibility()),
  );

/**
 * Presses the first tile drawn of those that `tiles` finds. A title with
 * progress and a stream played before opens the Player straight away; any
 * other its Detail screen. Answers which came.
 */
async function openTitle(page: Page, tiles: string): Promise<'detail' | 'player'> {
  await page.locator(tiles).filter({ visible: true }).first().click();
  for (let waited = 0; waited < 30_000; waited += 100) {
    if (await streamButton(page).isVisible()) return 'detail';
    if (await playing(page)) return 'player';
    await page.waitForTimeout(100);
  }
  throw new Error(`pressing ${tiles} opened neither the Detail screen nor the Player`);
}

/** Plays the stream of the Detail screen in front until the video runs, and goes back to it. */
async function playAndLeave(page: Page): Promise<void> {
  await streamButton(page).click();
  for (let waited = 0; !(await playing(page)); waited += 100) {
    if (waited > 30_000) throw new Error('the stream did not play');
    await page.waitForTimeout(100);
  }
  await back(page);
  await streamButton(page).waitFor({ state: 'visible' });
}

/** Goes back until the home tabs are in front: a Player opened straight away has the Detail screen beneath it. */
async function backToTabs(page: Page): Promise<void> {
  const tabs = page.getByRole('tab', { name: 'Discover' });
  for (let presses = 0; !(await tabs.isVisible()); presses++) {
    if (presses === 3) throw new Error('three times back did not reach the home tabs');
    await back(page);
    await page.waitForTimeout(300);
  }
}

/** One loop: each title opened goes to its Detail screen and the Player, or, played before, to the Player. */
async function oneLoop(page: Page, boardTile: string): Promise<void> {
  await page.getByRole('tab', { name: 'Board' }).click();
  if ((await openTitle(page, `[data-testid="${boardTile}"]`)) === 'detail') await playAndLeave(page);
  await backToTabs(page);
  await page.getByRole('tab', { name: 'Discover' }).click();
  await openTitle(page, '[data-testid^="tile-tt90"]');
  await backToTabs(page);
}

/** The growth a minute of `figure` by least squares over the samples from the second minute on. */
function slopeMbAMinute(samples: readonly Sample[], figure: Figure): number {
  const points = samples.filter((entry) => entry.minute >= 2);
  if (points.length < 2) return NaN;
  const meanX = points.reduce((sum, entry) => sum + entry.minute, 0) / points.length;
  const meanY = points.reduce((sum, entry) => sum + figure(entry), 0) / points.length;
  const covariance = points.reduce((sum, entry) => sum + (entry.minute - meanX) * (figure(entry) - meanY), 0);
  const variance = points.reduce((sum, entry) => sum + (entry.minute - meanX) ** 2, 0);
  return covariance / variance;
}

export async function run(): Promise<void> {
  let stand: StandIns | undefined;
  try {
    stand = await openAppWithStandIns({ viewport: { width: 1280, height: 800 } });
    await answerOutsideRequests(stand);
    const page = await openBoard(stand, `long-use-${Date.now()}@example.com`, false);
    const firstTile = page.locator('[data-testid^="tile-tt"]').first();
    await firstTile.waitFor({ state: 'visible', timeout: 60_000 });
    const boardTile = (await firstTile.getAttribute('data-testid')) ?? '';
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    const samples = [await sample(session, 0, 0)];
    const started = Date.now();
    let loops = 0;
    for (let minute = 1; minute <= MINUTES; minute++) {
      while (Date.now() - started < minute * 60_000) {
        await oneLoop(page, boardTile).catch(async (error: unknown) => {
          console.log(`  stopped in loop ${loops + 1}: ${await saveScreenshot(page, 'longUse-stopped')}`);
          throw error;
        });
        loops += 1;
      }
      samples.push(await sample(session, minute, loops));
    }
    console.log(`Board → Detail → Player → back → back → Discover → Detail → back, ${MINUTES} minutes, ${loops} loops`);
    for (const entry of samples) {
      console.log(
        `  minute ${entry.minute}: ${entry.loops} loops, heap after GC ${entry.heapMb.toFixed(2)} MB ` +
          `(compiled code ${entry.codeMb.toFixed(2)} MB, the rest ${rest(entry).toFixed(2)} MB), ` +
          `${entry.nodes} DOM nodes, ${entry.listeners} listeners`,
      );
    }
    const second = samples.find((entry) => entry.minute === 2);
    const last = samples.at(-1);
    const loopsFromSecond = second && last ? last.loops - second.loops : 0;
    /** Prints the growth of `figure` and answers it from minute 10 to 60 at that rate, in MB. */
    const growth = (label: string, figure: Figure): number => {
      const slope = slopeMbAMinute(samples, figure) * 1024;
      const perLoop =
        second && last && loopsFromSecond > 0 ? ((figure(last) - figure(second)) * 1024) / loopsFromSecond : NaN;
      const hourMb = (slope * 50) / 1024;
      console.log(
        `  ${label} from minute 2 on: ${slope.toFixed(1)} KB a minute, ${perLoop.toFixed(1)} KB a loop, ` +
          `${hourMb.toFixed(2)} MB from minute 10 to 60 at that rate`,
      );
      return hourMb;
    };
    growth('heap after GC', wholeHeap);
    growth('compiled code', code);
    const restHourMb = growth('the rest', rest);
    console.log(
      `  the rest, goal flat (≤ ${FLAT_MB_AN_HOUR} MB from minute 10 to 60): ${restHourMb <= FLAT_MB_AN_HOUR ? 'holds' : 'MISSED'}`,
    );
    if (stand.app.errors.length > 0) console.log(`  page errors: ${stand.app.errors.slice(0, 3).join('; ')}`);
  } finally {
    await stand?.close();
  }
}
