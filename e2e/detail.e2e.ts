/*
 * Drives the Detail screen in a browser at phone, landscape phone and TV sizes, against two add-on
 * servers started once and shared by the tests. Each test gets its own stand, whose signed-in user
 * holds both add-ons. Routes set on the browser context replace chosen replies, so they have to be
 * in place before openDetail loads the page. That helper registers a user, seeds the sign-in,
 * follows an app link and dismisses the first question; the test then waits for what the page
 * should show and saves a picture.
 */
import path from 'node:path';

import { startHttpAddon, type RunningHttpAddon } from '../dev/addonServers';
import { saveScreenshot, type AppSession } from './browser';
import { openAppWithStandIns, type StandIns, CONSENTED } from './standIns';

jest.setTimeout(120_000);

// The Detail screen against two stand-in add-ons, opened as a user would reach
// it from outside: an app link, for a signed-in user whose collection holds
// both add-ons. Pictures of outside hosts are answered here with a small
// drawing, so that no request leaves the machine; the local streaming server's
// add-on with no streams.

const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b2a7a"/><stop offset="1" stop-color="#0c0c10"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/><circle cx="470" cy="120" r="80" fill="#7b5bf5" opacity="0.6"/></svg>`;

const FIXTURE_VIDEO = path.resolve(__dirname, '..', 'dev', 'fixtures', 'video.webm');
const MOVIE_ID = 'tt1000000';
const SERIES_ID = 'tt0900001';
// A series whose seasons start at 4, as the add-ons describe it.
const LATE_SERIES_ID = 'tt0900777';
/**
 * Four videos, two for each of seasons 4 and 5. Date.UTC counts months from 0, so season 4 episode
 * 1 is released on 1 May 2020, not in April.
 */
const LATE_SERIES = {
  id: LATE_SERIES_ID,
  type: 'series',
  name: 'A Late Series',
  videos: [4, 5].flatMap((season) =>
    [1, 2].map((episode) => ({
      id: `${LATE_SERIES_ID}:${season}:${episode}`,
      title: `Chapter ${season}.${episode}`,
      season,
      episode,
      released: new Date(Date.UTC(2020, season, episode)).toISOString(),
    })),
  ),
};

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

/**
 * Builds a collection entry by fetching the manifest from the running server, so the add-on has to
 * be started before this is called; the entry then carries the manifest as that server gives it.
 */
async function descriptorOf(addon: RunningHttpAddon): Promise<object> {
  const manifest = (await (await fetch(addon.manifestUrl)).json()) as object;
  return { transportUrl: addon.manifestUrl, transportName: 'http', manifest, flags: {} };
}

async function openWithStandIns(viewport: { width: number; height: number }): Promise<StandIns> {
  const stand = await openAppWithStandIns({
    viewport,
    initialAddons: [await descriptorOf(alpha), await descriptorOf(beta)],
  });
  await stand.app.context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE }),
  );
  // The add-ons' stream addresses name no real host: they play the fixture video.
  await stand.app.context.route(/^http:\/\/127\.0\.0\.1\/[^/]+\.mp4$/, (route) =>
    route.fulfill({ status: 200, contentType: 'video/webm', path: FIXTURE_VIDEO }),
  );
  return stand;
}

/** Signs a new user in as an earlier build left the sign-in, then opens the app with a link to `title`. */
async function openDetail(stand: StandIns, title: string, tv = false): Promise<void> {
  // The email carries the current time in milliseconds, so each call registers a different user
  // unless two fall in the same millisecond.
  const reply = await fetch(`${stand.account.url}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: `detail-${Date.now()}@example.com`,
      password: 'a long password',
      gdpr_consent: CONSENTED,
    }),
  });
  const { result } = (await reply.json()) as { result: { authKey: string; user: object } };
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // user in localStorage at its first read. The sessionStorage mark limits the seeding to the
  // first load in a tab: a later load or reload keeps whatever the app has stored since.
  await stand.app.context.addInitScript(
    (text: string) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('user', text);
      }
    },
    JSON.stringify({ ...result.user, authKey: result.authKey }),
  );
  const link = encodeURIComponent(`velluno://x/detail/${title}`);
  await stand.app.page.goto(`${stand.app.url}/?intent=${link}${tv ? '&tv=1' : ''}`);
  // A fresh installation asks about crash reports first; the link opens once it is answered.
  await stand.app.page.getByRole('button', { name: /^not now$/i }).click();
}

describe.each([
  ['phone', { width: 390, height: 844 }, false],
  ['phone-landscape', { width: 844, height: 390 }, false],
  ['tv', { width: 1920, height: 1080 }, true],
])('the Detail screen at %s size', (form, viewport, tv) => {
  let stand: StandIns;
  let app: AppSession;

  beforeEach(async () => {
    stand = await openWithStandIns(viewport);
    app = stand.app;
  });

  afterEach(async () => {
    await stand.close();
  });

  it("shows a movie's streams from both add-ons and its details", async () => {
    await openDetail(stand, `movie/${MOVIE_ID}`, tv);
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

  it('opens a series whose seasons start at 4 on its first season', async () => {
    // Set before openDetail, as the reply must be replaced before the page asks for it. The
    // pattern names no host, so it answers for both add-ons.
    await app.context.route(new RegExp(`/meta/series/${LATE_SERIES_ID}\\.json$`), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ meta: LATE_SERIES }) }),
    );
    await openDetail(stand, `series/${LATE_SERIES_ID}`, tv);
    const { page } = app;
    await page.getByRole('tab', { name: 'Season 4', selected: true }).waitFor();
    await page.getByText('Chapter 4.1').waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, `detail-late-seasons-${form}`);
    expect(app.errors).toEqual([]);
  });

  it('shows its failure state for a series whose meta is larger than an add-on reply may be', async () => {
    const HUGE_ID = 'tt0900888';
    // The overviews alone come to 4.8 million characters: 20,000 episodes with 12 characters
    // repeated 20 times. Episodes fall into seasons of 1000, so index 999 is season 1 episode 1000
    // and index 1000 is season 2 episode 1.
    const huge = {
      ...LATE_SERIES,
      id: HUGE_ID,
      name: 'A Huge Series',
      videos: Array.from({ length: 20_000 }, (_, index) => ({
        id: `${HUGE_ID}:1:${index + 1}`,
        title: `Episode ${index + 1} of a very long series, whose every episode has a long description`,
        overview: 'An episode. '.repeat(20),
        season: 1 + Math.floor(index / 1000),
        episode: 1 + (index % 1000),
        released: new Date(Date.UTC(2020, 0, 1)).toISOString(),
      })),
    };
    await app.context.route(new RegExp(`/meta/series/${HUGE_ID}\\.json$`), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ meta: huge }) }),
    );
    await openDetail(stand, `series/${HUGE_ID}`, tv);
    const { page } = app;
    await page.getByText('Error while getting the information about this title').waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, `detail-huge-meta-${form}`);
  });

  it('counts the add-ons still loading, and says no streams were found only once all have answered', async () => {
    // The Promise constructor runs its callback at once, so release holds the real resolver before
    // a route can wait on held. The empty function satisfies the type until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    for (const addon of [alpha, beta]) {
      const streams = new RegExp(`^${addon.manifestUrl.replace('/manifest.json', '')}/stream/`);
      await app.context.route(streams, async (route) => {
        await held;
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{"streams":[]}' });
      });
    }
    await openDetail(stand, `movie/${MOVIE_ID}`, tv);
    const { page } = app;
    await page.getByText('2 addons are still loading').waitFor();
    // count reads the page at once without waiting, so the check holds for the moment when both
    // replies are still held back.
    await expect(page.getByText('No streams were found').count()).resolves.toBe(0);
    await saveScreenshot(page, `detail-streams-loading-${form}`);

    // One call frees every held stream request of both add-ons, and requests made later pass
    // straight through the settled promise.
    release();
    await page.getByText('No streams were found').waitFor();
    await expect(page.getByText(/still loading/).count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('lists the seasons and episodes of a series, and opens the streams of an episode', async () => {
    await openDetail(stand, `series/${SERIES_ID}`, tv);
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
    // The stream's text carries the video id, tt0900001:1:2 for season 1 episode 2, so this tells
    // that the chosen episode's streams are shown and not another's.
    await page.getByText(`Alpha ${SERIES_ID}:1:2`).waitFor();
    await page.getByText(`Beta ${SERIES_ID}:1:2`).waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, `detail-episode-${form}`);
    expect(app.errors).toEqual([]);
  });

  // Runs while the tests are being collected, so the remote test exists in the tv block alone and
  // is not reported as skipped elsewhere.
  if (form === 'tv') {
    it('moves the focus to a stream with the remote and opens it in the Player', async () => {
      await openDetail(stand, `movie/${MOVIE_ID}`, true);
      const { page } = app;
      await page.getByText('Beta HD').waitFor();
      // The text of the focused button, if a button holds the focus.
      const focusedText = () =>
        page.evaluate(() => {
          const focused = document.activeElement;
          return focused?.getAttribute('role') === 'button' ? (focused.textContent ?? '') : '';
        });
      // The number of Tab presses depends on the layout, so the loop stops as soon as the focused
      // button's text holds Beta HD, or after 60 presses. The expectation after it tells the two
      // endings apart.
      for (let presses = 0; presses < 60 && !(await focusedText()).includes('Beta HD'); presses++) {
        await page.keyboard.press('Tab');
      }
      expect(await focusedText()).toContain('Beta HD');
      await saveScreenshot(page, `detail-stream-focused-${form}`);
      await page.keyboard.press('Enter');
      await page.locator('video').waitFor({ state: 'attached' });
      // The remote's back (Escape on the web) leaves the Player for the title again.
      await page.keyboard.press('Escape');
      await page.locator('video').waitFor({ state: 'detached' });
      await page.getByText('Beta HD').waitFor();
      expect(app.errors).toEqual([]);
    });
  }

  if (form === 'phone') {
    it('adds the title to the library and removes it again', async () => {
      await openDetail(stand, `movie/${MOVIE_ID}`);
      const { page } = app;
      await page.getByText('Alpha HD').waitFor();
      // The button's name flips with the library state, so waiting for the opposite name is what
      // shows that a press took effect.
      await page.getByRole('button', { name: 'Add to Library', exact: true }).click();
      await page.getByRole('button', { name: 'Remove from Library', exact: true }).waitFor();
      await page.getByText('Remove from Library').waitFor();
      await saveScreenshot(page, 'detail-in-library-phone');
      await page.getByRole('button', { name: 'Remove from Library', exact: true }).click();
      await page.getByRole('button', { name: 'Add to Library', exact: true }).waitFor();
      expect(app.errors).toEqual([]);
    });
  }
});
