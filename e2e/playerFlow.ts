import type { Page } from 'playwright-core';

import { officialAddonAddresses } from '../addons/addonSettings';
import { officialAddons } from '../addons/officialAddons';
import { saveScreenshot } from './browser';
import { signInBeforeStart, type StandIns, CONSENTED } from './standIns';

// The way to the Player in the browser tests: a signed-in Board, Discover, a
// stand-in movie and its torrent stream on the stand-in streaming server.

const NO_LEGACY_SUBTITLES = JSON.stringify({ jsonrpc: '2.0', id: 1, result: { all: [] } });
// One drawing stands for every outside picture (posters, backgrounds and logos).
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b2a7a"/><stop offset="1" stop-color="#0c0c10"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/><circle cx="470" cy="120" r="80" fill="#7b5bf5" opacity="0.6"/></svg>`;

/** The <video>'s position in seconds, or -1 while there is none. */
export function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

/** Pictures of outside hosts are drawn here. */
export async function answerOutsideRequests(stand: StandIns): Promise<void> {
  await stand.app.context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE }),
  );
  // Nor has the official legacy subtitles add-on, which the official add-ons' stand-in does not serve.
  await stand.app.context.route(`${officialAddonAddresses.openSubtitlesLegacy}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: NO_LEGACY_SUBTITLES }),
  );
}

export function boardAddress(stand: StandIns, tv: boolean): string {
  return `${stand.app.url}/?intent=${encodeURIComponent('velluno://app/board')}${tv ? '&tv=1' : ''}`;
}

export async function openBoard(stand: StandIns, email: string, tv: boolean): Promise<Page> {
  await signInBeforeStart(stand, email, { gdpr_consent: CONSENTED, addons: officialAddons });
  const { page } = stand.app;
  await page.goto(boardAddress(stand, tv));
  await page.getByRole('button', { name: /^not now$/i }).click();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  return page;
}

/** The Board of the signed-in account, once the crash reports were allowed: as soon as its tab is in the page. */
export async function openBoardAllowingReports(stand: StandIns): Promise<Page> {
  const { page } = stand.app;
  await page.goto(boardAddress(stand, false));
  await page.getByRole('button', { name: /^allow$/i }).click({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Board' }).waitFor({ state: 'attached' });
  return page;
}

/** Discover → the first movie → its torrent stream: the Player opens. Answers the movie's name. */
export async function playFromDiscover(page: Page, form: string): Promise<string> {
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
