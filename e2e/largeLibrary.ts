import type { Page } from 'playwright-core';

import { MAX_GET_IDS } from '../dev/accountApi/accountMethods';
import { openBoardAllowingReports } from './playerFlow';
import { CONSENTED, openAppWithStandIns, rasterArtworkOnStandIn, signInBeforeStart, type StandIns } from './standIns';

// A signed-in account whose library holds `count` titles, two in three of
// them movies, with raster posters from the artwork service, opened on the
// Board once the app has pulled the whole library.

export const LARGE_LIBRARY_FIRST_ID = 3_000_000;

/** The id of the library's title at `index`; the most recently watched first. */
export const largeLibraryId = (index: number) => `tt${LARGE_LIBRARY_FIRST_ID + index}`;

function libraryItems(count: number): object[] {
  const newest = Date.parse('2025-06-01T00:00:00.000Z');
  return Array.from({ length: count }, (_, index) => {
    const time = new Date(newest - index * 60_000).toISOString();
    return {
      _id: largeLibraryId(index),
      type: index % 3 === 2 ? 'series' : 'movie',
      name: `Title ${index}`,
      poster: '',
      removed: false,
      temp: false,
      _ctime: time,
      _mtime: time,
      state: { lastWatched: time, timesWatched: 1 },
    };
  });
}

export async function openWithLargeLibrary(count: number, viewport = { width: 1280, height: 800 }): Promise<StandIns> {
  const stand = await openAppWithStandIns({ viewport });
  await signInBeforeStart(stand, `library-${count}@example.com`, {
    gdpr_consent: CONSENTED,
    libraryItems: libraryItems(count),
  });
  await rasterArtworkOnStandIn(stand);
  await stand.app.context.addInitScript(WATCH_PAGE_THREAD);
  const page = await openBoardAllowingReports(stand);
  const pulls = Math.ceil(count / MAX_GET_IDS);
  for (let waited = 0; stand.account.calls('datastoreGet').length < pulls; waited += 100) {
    if (waited > 120_000) throw new Error(`the library pull made ${stand.account.calls('datastoreGet').length} calls`);
    await page.waitForTimeout(100);
  }
  // The last pull's rows are written a moment after its answer.
  await page.waitForTimeout(1000);
  return stand;
}

// Each synchronous database call is one message to the engine's worker; the
// longest task tells how long the page could not answer the user.
const WATCH_PAGE_THREAD = `(() => {
  const post = Worker.prototype.postMessage;
  window.vellunoWorkerMessages = 0;
  Worker.prototype.postMessage = function (...args) {
    window.vellunoWorkerMessages += 1;
    return post.apply(this, args);
  };
  window.vellunoLongestTask = 0;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.vellunoLongestTask = Math.max(window.vellunoLongestTask, task.duration);
  }).observe({ type: 'longtask', buffered: true });
})()`;

interface PageThreadWatch {
  vellunoWorkerMessages: number;
  vellunoLongestTask: number;
}

/** The messages the page has sent to its workers since it loaded, once its thread is free. */
export function workerMessages(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as PageThreadWatch).vellunoWorkerMessages);
}

/** The longest task the page's thread has run since it loaded, in ms. */
export function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as PageThreadWatch).vellunoLongestTask);
}

/** The poster tiles in the page now, drawn or kept for reuse. */
export function mountedTiles(page: Page): Promise<number> {
  return page.locator('[data-testid^="tile-"]').count();
}

// Given as text: a compiled function would call helpers of the compiler that the page does not have.
const scrollInPage = (step: number, frames: number) => `(async () => {
  const scroller = [...document.querySelectorAll('div')]
    .filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight - element.clientHeight > 1;
    })
    .sort((a, b) => b.clientHeight - a.clientHeight)[0];
  if (!scroller) throw new Error('no vertical scroller');
  for (let frame = 0; frame < ${frames}; frame++) {
    if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1) return;
    scroller.scrollTop += ${step};
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
})()`;

/** Scrolls the page's tallest scroller `step` pixels a frame for `frames` frames, or to its end. */
export async function scrollFast(page: Page, step: number, frames: number): Promise<void> {
  await page.evaluate(scrollInPage(step, frames));
}
