import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { answerOutsideRequests, boardAddress, openBoard, playFromDiscover, videoTime } from './playerFlow';
import { standInsForEachTest } from './standIns';

// A page reloaded or closed mid-play keeps the position watched so far: the
// next play of the title starts there, though the Player never saved on its own.

jest.setTimeout(150_000);

const PLAYED_S = 8;

/** Lets the video play until it is past `seconds`; answers where it then was. */
async function playPast(page: Page, seconds: number): Promise<number> {
  await page.waitForFunction((past) => (document.querySelector('video')?.currentTime ?? 0) > past, seconds, {
    timeout: 60_000,
  });
  return videoTime(page);
}

/** Plays the same movie again: answers where the video starts. */
async function startAgain(page: Page, form: string): Promise<number> {
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await playFromDiscover(page, form);
  await page.locator('video').waitFor({ state: 'attached' });
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
  return videoTime(page);
}

describe.each([
  ['phone-landscape', { width: 844, height: 390 }, false],
  ['tv', { width: 1920, height: 1080 }, true],
])('watch progress at %s size when the page goes', (form, viewport, tv) => {
  const stand = standInsForEachTest({ viewport }, answerOutsideRequests);

  it('resumes near where it was after a reload, and after the tab was closed and the app opened in a new one', async () => {
    const page = await openBoard(stand(), `leave-${form}@example.com`, tv);
    await playFromDiscover(page, form);
    await page.locator('video').waitFor({ state: 'attached' });
    const beforeReload = await playPast(page, PLAYED_S);
    await page.reload();
    const afterReload = await startAgain(page, form);
    await saveScreenshot(page, `progress-after-reload-${form}`);
    expect(afterReload).toBeGreaterThan(beforeReload - 2);

    const beforeClose = await playPast(page, afterReload + PLAYED_S);
    // As a user closes the tab: its page handlers run, and it is gone before the next one opens.
    await Promise.all([page.waitForEvent('close'), page.close({ runBeforeUnload: true })]);
    const next = await stand().app.newPage();
    await next.goto(boardAddress(stand(), tv));
    const afterClose = await startAgain(next, form);
    await saveScreenshot(next, `progress-after-new-tab-${form}`);
    expect(afterClose).toBeGreaterThan(beforeClose - 2);
    expect(stand().app.errors).toEqual([]);
  });
});
