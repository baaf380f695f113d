import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startAccountApi, type RunningAccountApi } from '../dev/accountApi/startAccountApi';
import { startHttpAddon, type RunningHttpAddon } from '../dev/addonServers';
import { openApp, saveScreenshot, type AppSession } from './browser';

jest.setTimeout(120_000);

// The Detail screen against two stand-in add-ons, opened by the browser tests'
// page-address link. Pictures of outside hosts are answered here with a small
// drawing, so that no request leaves the machine; the local streaming server's
// add-on with no streams.

const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b2a7a"/><stop offset="1" stop-color="#0c0c10"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/><circle cx="470" cy="120" r="80" fill="#7b5bf5" opacity="0.6"/></svg>`;

const MOVIE_ID = 'tt1000000';
const SERIES_ID = 'tt0900001';

let alpha: RunningHttpAddon;
let beta: RunningHttpAddon;

beforeAll(async () => {
  alpha = await startHttpAddon({ id: 'org.test.alpha', name: 'Alpha' });
  beta = await startHttpAddon({ id: 'org.test.beta', name: 'Beta' });
});

afterAll(async () => {
  await alpha.close();
  await beta.close();
});

async function openDetail(app: AppSession, title: string, tv = false, authKey = ''): Promise<void> {
  await app.context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE }),
  );
  // The local streaming server's add-on, which has no files of these titles.
  await app.context.route(/^http:\/\/127\.0\.0\.1:11470\/local-addon\/stream\//, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"streams":[]}' }),
  );
  const addons = [alpha.manifestUrl, beta.manifestUrl].map(encodeURIComponent).join(',');
  const signIn = authKey ? `&e2eAuthKey=${encodeURIComponent(authKey)}` : '';
  await app.page.goto(`${app.url}/?e2eDetail=${title}&e2eAddons=${addons}${signIn}${tv ? '&tv=1' : ''}`);
}

describe.each([
  ['phone', { width: 390, height: 844 }, false],
  ['phone-landscape', { width: 844, height: 390 }, false],
  ['tv', { width: 1920, height: 1080 }, true],
])('the Detail screen at %s size', (form, viewport, tv) => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({ viewport });
  });

  afterAll(async () => {
    await app.close();
  });

  it("shows a movie's streams from both add-ons and its details", async () => {
    await openDetail(app, `movie/${MOVIE_ID}`, tv);
    const { page } = app;
    await page.getByText('Alpha HD').waitFor();
    await page.getByText('Beta HD').waitFor();
    await page.getByText('Alpha torrent').waitFor();
    // Two add-ons gave streams: the filter offers them.
    await page.getByText('All', { exact: true }).waitFor();
    await page.getByText('Action').first().waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, `detail-movie-${form}`);
    expect(app.errors).toEqual([]);
  });

  it('lists the seasons and episodes of a series, and opens the streams of an episode', async () => {
    await openDetail(app, `series/${SERIES_ID}`, tv);
    const { page } = app;
    await page.getByRole('tab', { name: 'Season 1' }).waitFor();
    await page.getByRole('tab', { name: 'Season 2' }).waitFor();
    await page.getByRole('tab', { name: 'Special' }).waitFor();
    await page.getByText('Episode 3').first().waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, `detail-series-${form}`);

    await page.getByRole('tab', { name: 'Special' }).click();
    await page.getByText('Behind the scenes').waitFor();
    await page.getByText('5 Jan 2021').waitFor();

    await page.getByRole('tab', { name: 'Season 1' }).click();
    await page.getByText('Episode 2').first().click();
    await page.getByText(`Alpha ${SERIES_ID}:1:2`).waitFor();
    await page.getByText(`Beta ${SERIES_ID}:1:2`).waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, `detail-episode-${form}`);
    expect(app.errors).toEqual([]);
  });

  if (form === 'tv') {
    it('moves the focus to a stream with the remote and opens it in the Player', async () => {
      await openDetail(app, `movie/${MOVIE_ID}`, true);
      const { page } = app;
      await page.getByText('Beta HD').waitFor();
      // The text of the focused button, if a button holds the focus.
      const focusedText = () =>
        page.evaluate(() => {
          const focused = document.activeElement;
          return focused?.getAttribute('role') === 'button' ? (focused.textContent ?? '') : '';
        });
      for (let presses = 0; presses < 60 && !(await focusedText()).includes('Beta HD'); presses++) {
        await page.keyboard.press('Tab');
      }
      expect(await focusedText()).toContain('Beta HD');
      await saveScreenshot(page, `detail-stream-focused-${form}`);
      await page.keyboard.press('Enter');
      await page.getByText('Player', { exact: true }).waitFor();
      expect(app.errors).toEqual([]);
    });
  }

  if (form === 'phone') {
    it('tells a guest that the library is for registered users, and shares the title', async () => {
      await openDetail(app, `movie/${MOVIE_ID}`);
      const { page } = app;
      await page.getByText('Alpha HD').waitFor();
      await page.getByRole('button', { name: 'Add to library', exact: true }).click();
      await page.getByText('This option is available to registered users only').waitFor();
      await page.waitForTimeout(400);
      await saveScreenshot(page, `detail-guest-library-${form}`);
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await page.waitForTimeout(700);
      await saveScreenshot(page, `detail-share-${form}`);
      expect(app.errors).toEqual([]);
    });
  }
});

describe('the library button of a signed-in user', () => {
  let app: AppSession;
  let account: RunningAccountApi | undefined;
  let dir: string;

  beforeAll(async () => {
    app = await openApp({ viewport: { width: 390, height: 844 } });
    dir = mkdtempSync(path.join(tmpdir(), 'velluno-detail-'));
    // The web app on a loopback page talks to the account stand-in on its fixed
    // port, which another run on this machine may hold for a while.
    for (let tries = 0; !account; tries++) {
      try {
        account = await startAccountApi({ file: path.join(dir, `account-${tries}.sqlite`), allowedOrigins: [app.url] });
      } catch (error) {
        if ((error as { code?: string }).code !== 'EADDRINUSE' || tries >= 45) throw error;
        await new Promise((resolve) => setTimeout(resolve, 2000));
      }
    }
  });

  afterAll(async () => {
    await app.close();
    await account?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('adds the title to the library and removes it again', async () => {
    if (!account) throw new Error('the account stand-in did not start');
    const reply = await fetch(`${account.url}/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'detail@test.example', password: 'a long password' }),
    });
    const { result } = (await reply.json()) as { result: { authKey: string } };
    await openDetail(app, `movie/${MOVIE_ID}`, false, result.authKey);
    const { page } = app;
    await page.getByText('Alpha HD').waitFor();
    await page.getByRole('button', { name: 'Add to library', exact: true }).click();
    await page.getByRole('button', { name: 'Remove from library', exact: true }).waitFor();
    await page.getByText('Remove from Library').waitFor();
    await saveScreenshot(page, 'detail-in-library-phone');
    await page.getByRole('button', { name: 'Remove from library', exact: true }).click();
    await page.getByRole('button', { name: 'Add to library', exact: true }).waitFor();
    expect(app.errors).toEqual([]);
  });
});
