import type { Page } from 'playwright-core';

import { officialAddonAddresses } from '../addons/addonSettings';
import { officialAddons } from '../addons/officialAddons';
import { saveScreenshot } from './browser';
import { openAppWithStandIns, signInBeforeStart, type StandIns, CONSENTED } from './standIns';

// The Player in the browser: from Discover to a stand-in movie, its torrent
// stream on the stand-in streaming server, the fixture video in the page's
// <video>, and the progress back on the Board.

jest.setTimeout(120_000);

const NO_LEGACY_SUBTITLES = JSON.stringify({ jsonrpc: '2.0', id: 1, result: { all: [] } });
// One drawing stands for every outside picture (posters, backgrounds and logos).
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b2a7a"/><stop offset="1" stop-color="#0c0c10"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/><circle cx="470" cy="120" r="80" fill="#7b5bf5" opacity="0.6"/></svg>`;

/** The <video>'s position in seconds, or -1 while there is none. */
function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

/** Pictures of outside hosts are drawn here; the local streaming server's add-on has no files of these titles. */
async function answerOutsideRequests(stand: StandIns): Promise<void> {
  await stand.app.context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE }),
  );
  await stand.app.context.route(/^http:\/\/127\.0\.0\.1:11470\/local-addon\/stream\//, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"streams":[]}' }),
  );
  // Nor has the official legacy subtitles add-on, which the official add-ons' stand-in does not serve.
  await stand.app.context.route(`${officialAddonAddresses.openSubtitlesLegacy}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: NO_LEGACY_SUBTITLES }),
  );
}

function boardAddress(stand: StandIns, tv: boolean): string {
  return `${stand.app.url}/?intent=${encodeURIComponent('velluno://app/board')}${tv ? '&tv=1' : ''}`;
}

async function openBoard(stand: StandIns, email: string, tv: boolean): Promise<Page> {
  await signInBeforeStart(stand, email, { gdpr_consent: CONSENTED, addons: officialAddons });
  const { page } = stand.app;
  await page.goto(boardAddress(stand, tv));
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
    await answerOutsideRequests(stand);
  });

  afterEach(async () => {
    await stand.close();
  });

  it('plays the torrent of a movie, resumes where it was left, and shows the progress on the Board', async () => {
    const page = await openBoard(stand, `player-${form}@example.com`, tv);
    // The first bytes of the video take a while: the loading view shows the torrent's figures meanwhile.
    let holdVideo = true;
    await stand.app.context.route(/^http:\/\/127\.0\.0\.1:11470\/[0-9a-f]{40}\/\d+$/, async (route) => {
      if (holdVideo) await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue();
    });
    const movie = await playFromDiscover(page, form);
    const filled = page.getByTestId('stream-progress-filled');
    await filled.waitFor({ state: 'attached' });
    const widths: number[] = [];
    for (let look = 0; look < 5; look++) {
      const box = await filled.boundingBox();
      if (box) widths.push(box.width);
      await page.waitForTimeout(600);
    }
    await saveScreenshot(page, `player-loading-${form}`);
    holdVideo = false;
    expect(widths).toEqual([...widths].sort((a, b) => a - b));
    expect(widths.at(-1)).toBeGreaterThan(widths[0] ?? Infinity);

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

    // The app opened again: the progress was stored.
    await page.goto(boardAddress(stand, tv));
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.getByText('Continue Watching').waitFor();
    await page.getByLabel(movie, { exact: true }).first().waitFor();
    await saveScreenshot(page, `player-board-progress-${form}`);
    expect(stand.app.errors).toEqual([]);
  });

  it('says that a stream whose file is missing could not be found, and leaves after OK', async () => {
    const page = await openBoard(stand, `player-broken-${form}@example.com`, tv);
    // The torrent's file is gone from the streaming server.
    await stand.app.context.route(/^http:\/\/127\.0\.0\.1:11470\/[0-9a-f]{40}\/\d+$/, (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await playFromDiscover(page, form);
    await page.getByText('Oops, Player Error').waitFor();
    await page.getByText('The stream could not be found or reached').waitFor();
    await saveScreenshot(page, `player-error-${form}`);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Fixture 720p').first().waitFor();
    // The browser reports the missing file itself (the video's request, then the check of its address).
    expect(new Set(stand.app.errors)).toEqual(
      new Set(['Failed to load resource: the server responded with a status of 404 (Not Found)']),
    );
  });

  it('keeps "format not supported" for a file the browser cannot decode', async () => {
    const page = await openBoard(stand, `player-undecodable-${form}@example.com`, tv);
    await stand.app.context.route(/^http:\/\/127\.0\.0\.1:11470\/[0-9a-f]{40}\/\d+$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'video/webm',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: 'not a video',
      }),
    );
    await playFromDiscover(page, form);
    await page.getByText('The stream could not be opened: its format is not supported').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Fixture 720p').first().waitFor();
    expect(stand.app.errors).toEqual([]);
  });

  it('reports a stream that never answers after a while without progress, and leaves after OK', async () => {
    const page = await openBoard(stand, `player-silent-${form}@example.com`, tv);
    // Neither the file nor its figures ever answer.
    await stand.app.context.route(/^http:\/\/127\.0\.0\.1:11470\/[0-9a-f]{40}\/\d+(\/stats\.json)?$/, () => {
      // held for ever
    });
    await playFromDiscover(page, form);
    await page
      .getByTestId('stream-progress-filled')
      .waitFor({ state: 'attached' })
      .catch(() => undefined);
    await page.getByText('The stream could not be found or reached').waitFor({ timeout: 45_000 });
    await saveScreenshot(page, `player-no-answer-${form}`);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Fixture 720p').first().waitFor();
    expect(stand.app.errors).toEqual([]);
  });
});

describe('the Player on a cast renderer', () => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openAppWithStandIns({ viewport: { width: 844, height: 390 } });
    await answerOutsideRequests(stand);
  });

  afterEach(async () => {
    await stand.close();
  });

  it('plays the stream on the renderer that was reported and chosen, not in the page', async () => {
    const page = await openBoard(stand, 'player-cast@example.com', false);
    // Casting needs the streaming server as a foreground service.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Run as Foreground Service').click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.evaluate(() => window.vellunoRendererDiscovery?.reportRenderers(['Living room']));
    await page.getByRole('tab', { name: 'Board' }).click();
    await page.getByRole('button', { name: 'Cast' }).click();
    await page.getByText('Living room').click();
    expect(await page.evaluate(() => window.vellunoRendererDiscovery?.selectedRenderer())).toBe('Living room');

    await playFromDiscover(page, 'cast');
    // The loading view until the renderer reports that it plays.
    await page.getByTestId('stream-progress-logo').waitFor({ state: 'attached' });
    await page.getByTestId('stream-progress-logo').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'player-cast-phone-landscape');
    await expect(page.locator('video').count()).resolves.toBe(0);
    expect(stand.app.errors).toEqual([]);
  });
});
