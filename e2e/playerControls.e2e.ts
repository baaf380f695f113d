import type { Page } from 'playwright-core';

import { FIXTURE_SERIES_ID, startHttpAddon, type RunningHttpAddon } from '../dev/addonServers';
import { loadStreamingFixtures } from '../dev/streamingFixtures';
import { STREAMING_SERVER_PORT } from '../dev/streamingServer';
import { saveScreenshot } from './browser';
import { expectFocusOn, focusMovesSince, moveAlong, moveTo, press, pressUntilFocused } from './remote';
import { openAppWithStandIns, signInBeforeStart, type StandIns, CONSENTED } from './standIns';

jest.setTimeout(120_000);

// The Player's controls over the fixture video: a stand-in series whose
// episodes' streams the page finds on the streaming stand-in, reached from the
// Detail screen as a user would.

const MOVIE_FILE = `http://127.0.0.1:${STREAMING_SERVER_PORT}/${loadStreamingFixtures().movie.infoHash}/0`;

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="640" height="360" fill="#3b2a7a"/></svg>';
const SUBTITLES = '1\n00:00:01,000 --> 00:00:04,000\nA line\n';
const PHONE_LANDSCAPE = { width: 844, height: 390 };

let series: RunningHttpAddon;
let stand: StandIns;

beforeAll(async () => {
  series = await startHttpAddon({ id: 'org.test.series', name: 'Alpha' });
  stand = await openStandIns();
});

afterAll(async () => {
  await stand?.close();
  await series.close();
});

// One set of stand-ins for the whole file: the streaming stand-in's fixed port is shared with other runs.
async function openStandIns(): Promise<StandIns> {
  const manifest = (await (await fetch(series.manifestUrl)).json()) as object;
  const descriptor = { transportUrl: series.manifestUrl, transportName: 'http', manifest, flags: {} };
  const stand = await openAppWithStandIns({ viewport: PHONE_LANDSCAPE, initialAddons: [descriptor] });
  const { context } = stand.app;
  // The episodes' addresses lead to the fixture video on the streaming stand-in.
  await context.route(/^http:\/\/127\.0\.0\.1\/[^/]+\.mp4$/, (route) => route.continue({ url: MOVIE_FILE }));
  await context.route(/^http:\/\/127\.0\.0\.1\/[^/]+\.srt$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: SUBTITLES }),
  );
  // Pictures of outside hosts are answered here, so that no request leaves the machine.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE }),
  );
  await signInBeforeStart(stand, `controls-${Date.now()}@example.com`, { gdpr_consent: CONSENTED });
  return stand;
}

/** Opens the series' Detail screen from a link and plays its first episode. */
async function openPlayer(page: Page, viewport: { width: number; height: number }, tv: boolean): Promise<void> {
  await page.setViewportSize(viewport);
  const link = encodeURIComponent(`velluno://x/detail/series/${FIXTURE_SERIES_ID}`);
  await page.goto(`${stand.app.url}/?intent=${link}${tv ? '&tv=1' : ''}`);
  // A fresh installation asks about crash reports first; the link opens once it is answered.
  const notNow = page.getByRole('button', { name: /^not now$/i });
  const episode = page.getByText('Episode 1').first();
  await notNow.or(episode).first().waitFor();
  if (await notNow.isVisible()) await notNow.click();
  // The episode's only stream plays at once.
  await episode.click();
  // Playing: the seek bar shows once the video has started.
  await page.getByTestId('seek-bar').waitFor();
}

const video = (page: Page) => ({
  paused: () => page.evaluate(() => document.querySelector('video')?.paused),
  time: () => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1),
  duration: () => page.evaluate(() => document.querySelector('video')?.duration ?? 0),
  playbackRate: () => page.evaluate(() => document.querySelector('video')?.playbackRate),
});

/** Waits until `read` gives what `holds` accepts; fails with the last value after `timeoutMs`. */
async function until<T>(read: () => Promise<T>, holds: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  const giveUpAt = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > giveUpAt) throw new Error(`still ${JSON.stringify(value)} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const playButton = (page: Page) => page.locator('#play_button');

/** A click on the picture's upper middle, away from every control. */
async function tapPicture(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  await page.mouse.click(size.width / 2, size.height / 4);
}

/** Counts the seeks the video starts from now on. */
async function countSeeks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counter = window as unknown as { seeks: number };
    counter.seeks = 0;
    document.querySelector('video')?.addEventListener('seeking', () => (counter.seeks += 1));
  });
  return () => page.evaluate(() => (window as unknown as { seeks: number }).seeks);
}

describe('the Player controls in a landscape phone', () => {
  beforeEach(() => openPlayer(stand.app.page, PHONE_LANDSCAPE, false));

  it('shows the controls on a click and hides them while playing; skips add up; the slider seeks', async () => {
    const { page } = stand.app;
    const playback = video(page);
    await playButton(page).waitFor({ state: 'detached', timeout: 6000 });

    await tapPicture(page);
    await playButton(page).waitFor();
    await page.waitForTimeout(300);
    // In landscape the bar's buttons carry their labels.
    for (const label of ['External Player', 'Playback speed', 'Cast', 'Scale', 'Subtitles']) {
      expect((await page.getByText(label, { exact: true }).boundingBox())?.width).toBeGreaterThan(20);
    }
    await saveScreenshot(page, 'player-controls-phone-landscape');
    await playButton(page).waitFor({ state: 'detached', timeout: 6000 });
    expect(await playback.paused()).toBe(false);

    await tapPicture(page);
    const seeks = await countSeeks(page);
    const start = await playback.time();
    for (let press = 0; press < 3; press++) await page.locator('#forward_button').click();
    await page.getByText('45', { exact: true }).waitFor();
    await until(seeks, (count) => count === 1);
    await page.waitForTimeout(1000);
    expect(await seeks()).toBe(1);
    // The presses after the first paused the video; the target is 45 s past where they began.
    expect(await playback.paused()).toBe(true);
    expect(await playback.time()).toBeGreaterThanOrEqual(start + 44);
    expect(await playback.time()).toBeLessThan(start + 47);

    // The seek has settled: the slider takes a tap and seeks to its place.
    await page.waitForTimeout(1000);
    const slider = await page.getByTestId('seek-slider').boundingBox();
    if (!slider) throw new Error('no slider');
    await page.mouse.click(slider.x + slider.width / 4, slider.y + slider.height / 2);
    const quarter = (await playback.duration()) / 4;
    await until(playback.time, (time) => time > quarter - 3);
    expect(await playback.time()).toBeLessThan(quarter + 3);
    expect(stand.app.errors).toEqual([]);
  });

  it('plays and pauses on Space, skips on an arrow, changes the speed in its sheet, and lists the episodes in the side bar', async () => {
    const { page } = stand.app;
    const playback = video(page);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Playing for real before the first key.
    await until(playback.time, (time) => time > 0.5);
    // Each press waits until the Player shows the new state: its play/pause button tells.
    for (const [paused, button] of [
      [true, 'Play'],
      [false, 'Pause'],
      [true, 'Play'],
    ] as const) {
      await page.keyboard.press('Space');
      await until(playback.paused, (now) => now === paused);
      await page.getByRole('button', { name: button, exact: true }).waitFor();
    }

    // The right arrow skips 15 s from where the video is, also once the bars have hidden.
    await page.keyboard.press('Space');
    await until(playback.paused, (paused) => paused === false);
    await playButton(page).waitFor({ state: 'detached', timeout: 6000 });
    const before = await playback.time();
    await page.keyboard.press('ArrowRight');
    await until(playback.time, (time) => time > before + 14);
    expect(await playback.time()).toBeLessThan(before + 18);
    // Paused, the bars stay.
    await page.keyboard.press('Space');
    await until(playback.paused, (paused) => paused === true);

    await page.getByRole('button', { name: 'Playback speed' }).click();
    const sheetTitle = page.getByRole('heading', { name: 'Playback Speed' });
    await sheetTitle.waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'player-speed-sheet-phone-landscape');
    // The last speed lies below a landscape phone's edge: the list scrolls to it.
    await page.getByText('2', { exact: true }).click();
    await until(playback.playbackRate, (rate) => rate === 2);
    await sheetTitle.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Videos' }).click();
    const sideBar = page.getByTestId('side-bar');
    for (const episode of [1, 2, 3, 4, 5]) {
      await sideBar.getByRole('button', { name: new RegExp(`^Episode ${episode} `) }).waitFor();
    }
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'player-side-bar-phone-landscape');
    expect(stand.app.errors).toEqual([]);
  });
  it('closes one layer on each Back: the subtitles sheet, the speed sheet, the side bar, and only then the Player', async () => {
    const { page } = stand.app;
    const playback = video(page);
    const subtitlesSheet = page.getByTestId('subtitles-modal');
    const speedSheet = page.getByRole('heading', { name: 'Playback Speed' });
    const sideBar = page.getByTestId('side-bar');
    const sideBarShown = async () => ((await sideBar.boundingBox())?.x ?? Infinity) < PHONE_LANDSCAPE.width;
    await until(playback.time, (time) => time > 0.5);

    // Opened with the mouse: once Escape has closed it, Space plays and pauses again instead of pressing Subtitles.
    // Paused, the bars stay.
    await page.keyboard.press('Space');
    await until(playback.paused, (paused) => paused === true);
    await page.getByRole('button', { name: 'Subtitles' }).click();
    await subtitlesSheet.waitFor();
    await page.keyboard.press('Escape');
    await subtitlesSheet.waitFor({ state: 'detached' });
    await page.keyboard.press('Space');
    await until(playback.paused, (paused) => paused === false);
    await page.waitForTimeout(500);
    await expect(subtitlesSheet.count()).resolves.toBe(0);

    // The browser's back closes the speed sheet alone.
    await page.keyboard.press('Space');
    await until(playback.paused, (paused) => paused === true);
    await page.getByRole('button', { name: 'Playback speed' }).click();
    await speedSheet.waitFor();
    await page.goBack();
    await speedSheet.waitFor({ state: 'detached' });
    await page.getByTestId('seek-bar').waitFor();

    await page.getByRole('button', { name: 'Videos' }).click();
    await until(sideBarShown, (shown) => shown);
    await page.keyboard.press('Escape');
    await until(sideBarShown, (shown) => !shown);
    await page.getByTestId('seek-bar').waitFor();

    // Nothing is left in front: Back leaves the Player for the title.
    await page.keyboard.press('Escape');
    await page.getByTestId('seek-bar').waitFor({ state: 'detached' });
    await page.getByText('Episode 1').first().waitFor();
    expect(stand.app.errors).toEqual([]);
  });
});

describe('the Player controls on a TV', () => {
  beforeEach(() => openPlayer(stand.app.page, { width: 1920, height: 1080 }, true));

  it('pauses on Space, then offers play/pause to the remote with the focus on it', async () => {
    const { page } = stand.app;
    const playback = video(page);
    await page.keyboard.press('Space');
    await until(playback.paused, (paused) => paused === true);
    await playButton(page).waitFor();
    await until(
      () => page.evaluate(() => document.activeElement?.id),
      (id) => id === 'play_button',
    );
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'player-controls-tv');
    await page.keyboard.press('Enter');
    await until(playback.paused, (paused) => paused === false);
    expect(stand.app.errors).toEqual([]);
  });
});

describe('the Player driven by a remote', () => {
  beforeEach(() => openPlayer(stand.app.page, { width: 1920, height: 1080 }, true));

  it('keeps its bars while a menu is open, and gives the focus back to its button when it closes', async () => {
    const { page } = stand.app;
    await until(video(page).time, (time) => time > 0.5);
    await expect(pressUntilFocused(page, 'ArrowUp')).resolves.toMatchObject({ name: /^(Pause|Play)$/ });
    await moveTo(page, 'ArrowDown', /^(External Player|Playback speed|Scale|Subtitles|Videos)$/);
    await moveAlong(page, /^Playback speed$/);
    await focusMovesSince(page);
    await press(page, 'Enter');
    // The menu opens on the speed in force, and the focus goes nowhere else on its way there.
    await expectFocusOn(page, /^1$/);
    expect(await focusMovesSince(page)).toEqual(['1']);
    // Longer than the bars wait while playing: they stay behind the menu.
    await page.waitForTimeout(3000);
    await press(page, 'Escape');
    await page.getByRole('heading', { name: 'Playback Speed' }).waitFor({ state: 'detached' });
    await expectFocusOn(page, /^Playback speed$/);
    await page.getByTestId('seek-bar').waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'player-speed-closed-tv');
    expect(stand.app.errors).toEqual([]);
  });
});

describe('the Player driven by a keyboard', () => {
  beforeEach(() => openPlayer(stand.app.page, { width: 1280, height: 800 }, false));

  it('keeps the closed side bar out of the Tab order and the accessibility tree, and never scrolls sideways', async () => {
    const { page } = stand.app;
    const sideBar = page.getByTestId('side-bar');
    const videos = page.getByRole('button', { name: 'Videos' });
    await videos.focus();
    for (let presses = 0; presses < 6; presses++) {
      await page.keyboard.press('Tab');
      expect(await sideBar.evaluate((panel) => panel.contains(document.activeElement))).toBe(false);
      expect(
        await page.evaluate(() => {
          const scrolled = [document.scrollingElement, ...document.querySelectorAll('*')].filter(
            (element) => element !== null && element.scrollLeft !== 0,
          );
          return scrolled.length;
        }),
      ).toBe(0);
    }
    await expect(page.getByRole('button', { name: /^Episode 1 / }).count()).resolves.toBe(0);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'player-side-bar-closed-desktop');

    // Open, it takes the keyboard as before.
    await videos.click();
    await sideBar.getByRole('button', { name: /^Episode 2 / }).waitFor();
    expect(stand.app.errors).toEqual([]);
  });
});
