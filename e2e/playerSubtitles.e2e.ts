import type { Page } from 'playwright-core';

import { startHttpAddon, type RunningHttpAddon } from '../dev/addonServers';
import { loadStreamingFixtures } from '../dev/streamingFixtures';
import { STREAMING_SERVER_PORT } from '../dev/streamingServer';
import { startSubtitlesAddon, type RunningSubtitlesAddon } from '../dev/subtitlesAddon';
import { saveScreenshot } from './browser';
import { openAppWithStandIns, signInBeforeStart, type StandIns, CONSENTED } from './standIns';

jest.setTimeout(150_000);

// Subtitles in the Player over the fixture movie: a stand-in add-on gives the
// title and its torrent (whose files, on the streaming stand-in, lead to the
// fixture movie's, with the description of its embedded tracks: Japanese,
// English and French subtitles, which the browser cannot draw), the stand-in
// subtitles add-on two English files (the second 2 s late) and an Arabic one.
// Cues are numbered by their 2-second slot, so the cue drawn tells where the
// video is.

const MOVIE = 'movie/tt1000000';
const SERVER = `http://127.0.0.1:${STREAMING_SERVER_PORT}`;
// The stand-in add-on's torrent, which the streaming stand-in does not have.
const ADDON_TORRENT = '0123456789abcdef0123456789abcdef01234567';

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="640" height="360" fill="#3b2a7a"/></svg>';

/** Waits until `read` gives a value that `holds`; answers that value. */
async function waitFor<T>(read: () => Promise<T>, holds: (value: T) => boolean, timeoutMs = 8000): Promise<T> {
  const giveUpAt = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > giveUpAt) throw new Error(`Still ${JSON.stringify(value)} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let titles: RunningHttpAddon;
let subtitlesAddon: RunningSubtitlesAddon;

beforeAll(async () => {
  // Its own subtitles would point nowhere: the subtitles come from the subtitles add-on.
  titles = await startHttpAddon({
    id: 'org.test.titles',
    name: 'Alpha',
    manifestFields: { resources: ['catalog', 'meta', 'stream'] },
  });
  subtitlesAddon = await startSubtitlesAddon();
});

afterAll(() => Promise.all([titles.close(), subtitlesAddon.close()]));

async function descriptorOf(manifestUrl: string): Promise<object> {
  const manifest = (await (await fetch(manifestUrl)).json()) as object;
  return { transportUrl: manifestUrl, transportName: 'http', manifest, flags: {} };
}

async function openSignedIn(viewport: { width: number; height: number }, tv: boolean): Promise<StandIns> {
  const stand = await openAppWithStandIns({ viewport });
  const { context } = stand.app;
  // The torrent's file, its figures and the description of its tracks are the fixture movie's.
  await context.route(`${SERVER}/${ADDON_TORRENT}/**`, (route) =>
    route.continue({ url: route.request().url().replace(ADDON_TORRENT, loadStreamingFixtures().movie.infoHash) }),
  );
  // Pictures of outside hosts: a small drawing, so that no request leaves the machine.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE }),
  );
  await signInBeforeStart(stand, `subtitles-${Date.now()}@example.com`, {
    gdpr_consent: CONSENTED,
    addons: [await descriptorOf(titles.manifestUrl), await descriptorOf(subtitlesAddon.manifestUrl)],
  });
  await stand.app.page.goto(`${stand.app.url}/${tv ? '?tv=1' : ''}`);
  await stand.app.page.getByRole('button', { name: /^not now$/i }).click();
  return stand;
}

/** Sets the default subtitles language in the Settings tab. */
async function chooseSubtitlesLanguage(page: Page, language: string): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Disabled', { exact: true }).click();
  const row = page.locator('[data-testid^="picker-item-"]').filter({ hasText: new RegExp(`^${language}$`) });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await row.waitFor({ state: 'detached' });
}

/** Opens the title through a link handed to the running app, and plays its stream. */
async function playMovie(page: Page): Promise<void> {
  await page.evaluate((url) => {
    window.dispatchEvent(new CustomEvent('velluno:onNewIntent', { detail: { url, type: '' } }));
  }, `velluno://x/detail/${MOVIE}`);
  await startStream(page);
}

async function startStream(page: Page): Promise<void> {
  await page.getByText('Alpha torrent').click();
  await waitFor(
    () => videoSeconds(page),
    (seconds) => seconds > 0,
    20_000,
  );
}

const cue = (page: Page) => page.getByTestId('subtitles-cue');

const videoSeconds = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** The slot of the cue that should show at the video's position. */
const slotNow = async (page: Page) => Math.floor((await videoSeconds(page)) / 2) + 1;

/** Pauses the video at `seconds` and waits for the cue drawn there. */
async function showAt(page: Page, seconds: number, text: string): Promise<void> {
  await page.evaluate((at) => {
    const video = document.querySelector('video');
    if (!video) throw new Error('no video');
    video.pause();
    video.currentTime = at;
  }, seconds);
  await expectCue(page, text);
}

async function expectCue(page: Page, text: string): Promise<void> {
  await waitFor(
    () => cue(page).textContent(),
    (drawn) => drawn === text,
  );
}

/** Opens the subtitles sheet from the navigation bar, which stays while the video is paused. */
async function openSheet(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('video')?.pause());
  const button = page.getByRole('button', { name: 'Subtitles', exact: true });
  await button.waitFor();
  await button.click();
  await page.getByText('Subtitles & Audio tracks').waitFor();
  await page.waitForTimeout(400);
}

const sheet = (page: Page) => page.getByTestId('subtitles-modal');

async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Close', exact: true }).last().click();
  await page.getByText('Subtitles & Audio tracks').waitFor({ state: 'detached' });
}

const styleOf = (page: Page) =>
  cue(page).evaluate((element) => {
    const style = getComputedStyle(element);
    return { fontSize: style.fontSize, backgroundColor: style.backgroundColor };
  });

describe('subtitles in the Player on a phone held sideways', () => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openSignedIn({ width: 844, height: 390 }, false);
  });

  afterEach(async () => {
    await stand?.close();
  });

  it('draws the add-on cues of the language set in Settings as the video plays, though the video holds an embedded track of it, and keeps the choices for the title', async () => {
    const { page } = stand.app;
    await chooseSubtitlesLanguage(page, 'English');
    await playMovie(page);

    // The first English file follows the video.
    await waitFor(
      async () => (await cue(page).textContent()) === `English cue ${await slotNow(page)}`,
      (matches) => matches,
    );
    const first = await slotNow(page);
    await expectCue(page, `English cue ${first + 1}`);
    await saveScreenshot(page, 'player-subtitles-phone-landscape');

    // The sheet: no subtitles, both languages, the variants, the audio tracks; no embedded
    // subtitle track, as the browser can draw none.
    await openSheet(page);
    for (const text of ['None', 'Addons Subtitles', 'العربية', 'Audio']) {
      await sheet(page).getByText(text, { exact: true }).first().waitFor();
    }
    expect(await sheet(page).getByText('Embedded Subtitles', { exact: true }).count()).toBe(0);
    // The dubbing language, English, chose its audio track.
    expect(await sheet(page).getByRole('radio', { name: 'English 5.1' }).getAttribute('aria-checked')).toBe('true');
    await sheet(page).getByRole('radio', { name: 'Subtitles 2' }).waitFor();
    await saveScreenshot(page, 'player-subtitles-sheet-phone-landscape');

    // Arabic, written right to left: each line starts with a left-to-right mark.
    await sheet(page).getByRole('radio', { name: 'العربية' }).click();
    await closeSheet(page);
    await showAt(page, 7, '\u200Eمرحبا 4!');

    // The late English file, corrected by 2 s, drawn larger, higher and on black.
    await openSheet(page);
    await sheet(page).getByRole('radio', { name: 'English', exact: true }).last().click();
    await sheet(page).getByRole('radio', { name: 'Subtitles 2' }).click();
    for (let press = 0; press < 8; press++) await page.getByRole('button', { name: 'Delay minus' }).click();
    for (let press = 0; press < 10; press++) await page.getByRole('button', { name: 'Size plus' }).click();
    for (let press = 0; press < 2; press++) await page.getByRole('button', { name: 'Vertical Offset plus' }).click();
    await sheet(page).getByRole('checkbox').first().click();
    for (const text of ['-2.00 s', '30 px', '15 %']) await sheet(page).getByText(text, { exact: true }).waitFor();
    await saveScreenshot(page, 'player-subtitles-options-phone-landscape');
    await closeSheet(page);
    await showAt(page, 7, 'Late English cue 4');
    expect(await styleOf(page)).toEqual({ fontSize: '30px', backgroundColor: 'rgb(0, 0, 0)' });
    const raised = await page
      .getByTestId('subtitles-spacer')
      .evaluate((element) => element.getBoundingClientRect().height);
    expect(raised).toBeGreaterThanOrEqual(85);
    await saveScreenshot(page, 'player-subtitles-late-corrected-phone-landscape');

    // Opened again, the title keeps its variant and delay, the settings the look.
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await startStream(page);
    await showAt(page, 7, 'Late English cue 4');
    expect(await styleOf(page)).toEqual({ fontSize: '30px', backgroundColor: 'rgb(0, 0, 0)' });
    expect(stand.app.errors).toEqual([]);
  });

  it('draws the cue of a file chosen while paused as soon as it has loaded, the position unmoved', async () => {
    const { page } = stand.app;
    await chooseSubtitlesLanguage(page, 'English');
    await playMovie(page);
    await showAt(page, 7, 'English cue 4');
    // The sheet leaves the video paused.
    await openSheet(page);
    await sheet(page).getByRole('radio', { name: 'العربية' }).click();
    await closeSheet(page);
    await expectCue(page, '\u200Eمرحبا 4!');
    expect(await videoSeconds(page)).toBe(7);
    expect(stand.app.errors).toEqual([]);
  });
});

describe('subtitles in the Player on a TV', () => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openSignedIn({ width: 1920, height: 1080 }, true);
  });

  afterEach(async () => {
    await stand?.close();
  });

  it('draws nothing for a language that only the embedded tracks have, then an add-on language, then none', async () => {
    const { page } = stand.app;
    await chooseSubtitlesLanguage(page, 'français');
    await playMovie(page);
    await openSheet(page);
    await sheet(page).getByText('Addons Subtitles', { exact: true }).waitFor();
    expect(await sheet(page).getByRole('radio', { name: 'Track 3 - [French]' }).count()).toBe(0);
    expect(await cue(page).count()).toBe(0);
    await saveScreenshot(page, 'player-subtitles-sheet-tv');

    await sheet(page).getByRole('radio', { name: 'English', exact: true }).click();
    await closeSheet(page);
    await showAt(page, 7, 'English cue 4');
    await saveScreenshot(page, 'player-subtitles-tv');

    await openSheet(page);
    await sheet(page).getByRole('radio', { name: 'None', exact: true }).click();
    await page.getByText('Subtitles & Audio tracks').waitFor({ state: 'detached' });
    await cue(page).waitFor({ state: 'detached' });
    expect(stand.app.errors).toEqual([]);
  });
});

describe('subtitles in the Player on a phone held upright', () => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openSignedIn({ width: 390, height: 844 }, false);
  });

  afterEach(async () => {
    await stand?.close();
  });

  it('stacks the sheet’s columns', async () => {
    const { page } = stand.app;
    await chooseSubtitlesLanguage(page, 'English');
    await playMovie(page);
    await openSheet(page);
    const top = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.y ?? -1;
    const [audio, languages, options] = [
      await top('subtitles-audio-column'),
      await top('subtitles-language-column'),
      await top('subtitles-options-column'),
    ];
    expect(audio).toBeLessThan(languages);
    expect(languages).toBeLessThan(options);
    await saveScreenshot(page, 'player-subtitles-sheet-phone');
    expect(stand.app.errors).toEqual([]);
  });
});
