import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { officialAddons } from '../addons/officialAddons';
import { saveScreenshot } from './browser';
import { openAppWithStandIns, signInBeforeStart, type StandIns } from './standIns';

// The Player in the browser: from Discover to a stand-in movie, its torrent
// stream on the stand-in streaming server, the fixture video in the page's
// <video>, and the progress back on the Board.

jest.setTimeout(120_000);

const POSTER = readFileSync(path.resolve(__dirname, '..', 'images', 'icon.png'));
const CONSENTED = { privacy: true, tos: true, marketing: false, time: '2024-01-01T00:00:00.000Z', from: 'mobile' };

/** The <video>'s position in seconds, or -1 while there is none. */
function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

async function openBoard(stand: StandIns, email: string, tv: boolean): Promise<Page> {
  await signInBeforeStart(stand, email, { gdpr_consent: CONSENTED, addons: officialAddons });
  const { page } = stand.app;
  await page.goto(`${stand.app.url}/?intent=${encodeURIComponent('velluno://app/board')}${tv ? '&tv=1' : ''}`);
  await page.getByRole('button', { name: /^not now$/i }).click();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  return page;
}

/** Discover → the first movie → its torrent stream: the Player opens. Answers the movie's name. */
async function playFromDiscover(page: Page, form: string): Promise<string> {
  await page.getByRole('tab', { name: 'Discover' }).click();
  const tile = page.locator('[data-testid^="tile-tt90"]').first();
  await tile.waitFor({ state: 'visible' }).catch(async (error: unknown) => {
    await saveScreenshot(page, `debug-player-discover-${form}`);
    throw error;
  });
  const name = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  await page.getByText('Fixture 720p').first().click();
  return name;
}

describe.each([
  ['phone-landscape', { width: 844, height: 390 }, false],
  ['tv', { width: 1920, height: 1080 }, true],
])('the Player at %s size', (form, viewport, tv) => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openAppWithStandIns({ viewport });
    // Pictures of outside hosts are drawn here; the local streaming server's add-on has no files of these titles.
    await stand.app.context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.fulfill({ status: 200, contentType: 'image/png', body: POSTER }),
    );
    await stand.app.context.route(/^http:\/\/127\.0\.0\.1:11470\/local-addon\/stream\//, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"streams":[]}' }),
    );
  });

  afterEach(async () => {
    await stand.close();
  });

  it('plays the torrent of a movie, resumes where it was left, and shows the progress on the Board', async () => {
    const page = await openBoard(stand, `player-${form}@example.com`, tv);
    const movie = await playFromDiscover(page, form);
    await page.locator('video').waitFor({ state: 'attached' });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1.5);
    await saveScreenshot(page, `player-playing-${form}`);
    const left = await videoTime(page);

    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.locator('video').waitFor({ state: 'detached' });
    await page.getByText('Fixture 720p').first().click();
    await page.locator('video').waitFor({ state: 'attached' });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
    // It starts at the position saved when it was left, not at 0.
    expect(await videoTime(page)).toBeGreaterThanOrEqual(left - 0.5);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.locator('video').waitFor({ state: 'detached' });

    // Out of Detail as a remote's back key would.
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Board' }).click();
    await page.getByText('Continue Watching').waitFor();
    await page.getByLabel(movie, { exact: true }).first().waitFor();
    await saveScreenshot(page, `player-board-progress-${form}`);
    expect(stand.app.errors).toEqual([]);
  });

  it('shows a stream that cannot be played in the error alert, and leaves after OK', async () => {
    const page = await openBoard(stand, `player-broken-${form}@example.com`, tv);
    // The torrent's file is gone from the streaming server.
    await stand.app.context.route(/^http:\/\/127\.0\.0\.1:11470\/[0-9a-f]{40}\/\d+$/, (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await playFromDiscover(page, form);
    await page.getByText('Oops, Player Error').waitFor();
    await saveScreenshot(page, `player-error-${form}`);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Fixture 720p').first().waitFor();
    // The browser reports the missing file itself; nothing else may fail.
    expect(stand.app.errors).toEqual([
      'Failed to load resource: the server responded with a status of 404 (Not Found)',
    ]);
  });
});
