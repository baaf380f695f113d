/*
 * Drives the web video views, the external player hand-over and the stream loading view in
 * Chromium, and checks what they report or draw. One browser, one harness server and one streaming
 * server serve all the tests. A test mounts a view through `window.harness`, then polls the page's
 * report list for what should follow. A mount empties that list and later commands add to it, so a
 * test notes the list's length before a command and looks only past that point.
 */
import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '../dev/listen';
import { TIMED_VIDEO_DURATION_MS } from '../platform/videoView/timedPlayback';
import { STREAM_NOT_REACHED, type VideoViewHandle } from '../platform/videoView/types';
import { loadStreamingFixtures } from '../dev/streamingFixtures';
import { startStreamingServer } from '../dev/streamingServer';
import { startTestServer, type TestServer } from '../dev/testServer';
import { launchChromium, saveScreenshot } from './browser';
import { buildHarnessScript, HARNESS_PAGE } from './videoHarness/buildHarness';
import type { Report, ViewKind } from './videoHarness/harness';

// The limit holds for hooks as well as tests, so `beforeAll` has this long to launch Chromium and
// bundle the harness.
jest.setTimeout(90_000);

// The web forms of the video views, in Chromium: each drawn alone on a page
// that records its reports, playing the streaming stand-in's fixture video.

// The recorder's last frame ends a little before the full minute.
const FIXTURE_DURATION_MS = 59_910;

// A title's art: a wide background and a logo.
const PICTURES: Record<string, string> = {
  '/background.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a6ea5"/><stop offset="1" stop-color="#c0504d"/></linearGradient></defs>
<rect width="1280" height="720" fill="url(#g)"/><circle cx="900" cy="260" r="180" fill="#f0c040"/></svg>`,
  '/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="270" viewBox="0 0 600 270">
<text x="300" y="175" text-anchor="middle" font-family="serif" font-size="130" font-weight="700" fill="#ffffff">FIXTURE</text></svg>`,
};

let browser: Browser;
let streaming: RunningServer;
let harnessServer: TestServer;
let movieUrl: string;

beforeAll(async () => {
  let script: string;
  // Neither needs the other, so they run side by side. The servers start one after the other,
  // since the streaming server is told the harness server's address.
  [browser, script] = await Promise.all([launchChromium(), buildHarnessScript()]);
  // On loopback like the streaming server: a page elsewhere may not reach it.
  harnessServer = await startTestServer(({ path }) => {
    if (path === '/harness.js') return { headers: { 'Content-Type': 'text/javascript' }, body: script };
    const picture = PICTURES[path];
    if (picture) return { headers: { 'Content-Type': 'image/svg+xml' }, body: picture };
    if (path === '/') return { headers: { 'Content-Type': 'text/html' }, body: HARNESS_PAGE };
    return { status: 404 };
  });
  // The harness page may call the server as the app's page does.
  streaming = await startStreamingServer({ port: 0, allowedOrigins: [harnessServer.url] });
  movieUrl = `${streaming.url}/${loadStreamingFixtures().movie.infoHash}/0`;
});

afterAll(async () => {
  // The browser goes first, so that no page is still loading from a server while it shuts down.
  await browser.close();
  await Promise.all([streaming.close(), harnessServer.close()]);
});

interface HarnessPage {
  page: Page;
  /**
   * The page's listeners push into this array for as long as the page lives. A test that expects
   * an error empties it in place, since a new array would get nothing from them.
   */
  errors: string[];
}

async function openHarness(viewport = { width: 640, height: 360 }): Promise<HarnessPage> {
  // `browser.newPage` gives the page a browser context of its own, which closes with it. A fake
  // clock or an extra tab therefore stays within the test that made it.
  const page = await browser.newPage({ viewport });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // The page has no internet: YouTube's player must find it so.
  await page.route(/youtube/, (route) => route.abort('internetdisconnected'));
  await page.goto(`${harnessServer.url}/`);
  await page.waitForFunction(() => window.harness !== undefined);
  return { page, errors };
}

// The functions that run in the page are written without array destructuring
// or spreads, which the test's compiler would turn into helpers the page lacks.
const mount = (page: Page, kind: ViewKind, props: Record<string, unknown>) =>
  page.evaluate((view) => window.harness.mount(view.kind, view.props), { kind, props });

/**
 * `evaluate` takes a single argument and serializes it, so the method and its arguments travel in
 * one object.
 */
const call = (page: Page, method: keyof VideoViewHandle, ...args: unknown[]) =>
  page.evaluate((command) => window.harness.call(command.method, command.args), { method, args });

const reports = (page: Page): Promise<Report[]> => page.evaluate(() => window.harness.reports.slice());

/** Waits for a report named `name` after the first `after` reports, and answers its payload. */
async function nextReport(page: Page, name: string, after = 0): Promise<unknown> {
  // The poll ends on the report object, not on its payload, so a report whose payload is null
  // still counts. With `after` at 3, the first three reports are passed over even if the name
  // matches.
  const handle = await page.waitForFunction(
    (wanted) => window.harness.reports.slice(wanted.after).find((report) => report.name === wanted.name),
    { name, after },
    { timeout: 15_000 },
  );
  return ((await handle.jsonValue()) as Report).payload;
}

/** The last position reported, once it has passed `ms`. */
async function timePassing(page: Page, ms: number): Promise<number> {
  const handle = await page.waitForFunction(
    (limit) => {
      // Just the newest position is compared, and it must be past the limit: with a limit of
      // 10,000, a last time of 10,000 keeps the poll going and 10,200 ends it.
      const times = window.harness.reports.filter((report) => report.name === 'onTimeChanged');
      const last = times.at(-1)?.payload as { time: number } | undefined;
      return last && last.time > limit ? last.time : false;
    },
    ms,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

const namesOf = (list: Report[]) => list.map((report) => report.name);

describe('the browser video view (VLCVideo)', () => {
  let harness: HarnessPage;

  beforeAll(async () => {
    // The tests of this block share one page. Each `mount` clears the reports and draws a new
    // view, so no test depends on the playback state left by the one before.
    harness = await openHarness();
  });
  afterAll(async () => {
    await harness.page.close();
  });
  // The error list is not cleared between tests, so an unexpected error can fail later tests as
  // well as its own.
  afterEach(() => expect(harness.errors).toEqual([]));

  it('starts at the start time without reporting a seek, and reports the duration and the advancing time', async () => {
    const { page } = harness;
    await mount(page, 'VLCVideo', { sourceUrl: movieUrl, startTime: 20_000 });
    expect(await nextReport(page, 'onPlaying')).toEqual({ duration: FIXTURE_DURATION_MS });
    // The first position past 20,000 must also be under 25,000, which shows that playback began
    // near the start time. If it is 20,250, the next wait needs a position past 20,750, so the
    // time has to advance.
    const first = await timePassing(page, 20_000);
    expect(first).toBeLessThan(25_000);
    expect(await timePassing(page, first + 500)).toBeGreaterThan(first);
    // Checked last, so that the list covers the start and the playback that followed.
    expect(namesOf(await reports(page))).not.toContain('onSeekRequested');
    await saveScreenshot(page, 'video-view-playing');
  });

  it('pauses, plays and seeks, reporting each', async () => {
    const { page } = harness;
    await mount(page, 'VLCVideo', { sourceUrl: movieUrl });
    await nextReport(page, 'onPlaying');
    let seen = (await reports(page)).length;
    await call(page, 'pause');
    await nextReport(page, 'onPaused', seen);
    expect(await page.$eval('video', (video) => video.paused)).toBe(true);

    seen = (await reports(page)).length;
    await call(page, 'seek', 30_000);
    expect(await nextReport(page, 'onSeekRequested', seen)).toEqual({ time: 30_000 });
    await nextReport(page, 'onSeekPerformed', seen);

    // The `onPlaying` from the mount is still in the list. Without the new count, the wait below
    // would end at once on that old report.
    seen = (await reports(page)).length;
    await call(page, 'play');
    await nextReport(page, 'onPlaying', seen);
    // Positions from before the seek lie near the beginning, so they cannot satisfy this wait; the
    // upper bound shows that playback went on from about 30,000.
    expect(await timePassing(page, 30_000)).toBeLessThan(35_000);
  });

  it('plays at the speed asked and ignores a speed that is no rate', async () => {
    const { page } = harness;
    await mount(page, 'VLCVideo', { sourceUrl: movieUrl });
    await nextReport(page, 'onPlaying');
    // A valid speed other than the normal 1 comes first. A later call that reset the rate, or
    // applied its own value, would then show in the final check.
    await call(page, 'setPlaybackSpeed', 1.5);
    await call(page, 'setPlaybackSpeed', Number.NaN);
    await call(page, 'setPlaybackSpeed', 0);
    expect(await page.$eval('video', (video) => video.playbackRate)).toBe(1.5);
  });

  it('steps through the six scale modes, laying the frame out for each', async () => {
    const { page } = harness;
    await mount(page, 'VLCVideo', { sourceUrl: movieUrl, autoplay: false });
    // A `readyState` of 1 means that the metadata has loaded, so the video's own size is known
    // before the first frame is measured.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
    const frame = () =>
      page.$eval('video', (video) => {
        const box = video.getBoundingClientRect();
        return [getComputedStyle(video).objectFit, Math.round(box.width), Math.round(box.height)];
      });
    // The opening mode is written in by hand as 0, because `onScaleTypeChanged` is read only after
    // a change.
    const seen: unknown[] = [[0, ...(await frame())]];
    for (let step = 0; step < 6; step++) {
      await call(page, 'changeScaleType');
      // Nothing waits here, so the view must have reported its new mode by the time the list is
      // read after the call.
      const last = (await reports(page)).filter((report) => report.name === 'onScaleTypeChanged').at(-1);
      seen.push([(last?.payload as { scaleType: number }).scaleType, ...(await frame())]);
    }
    // Six steps lead back to mode 0, which makes seven entries. Modes 2 and 3 measure the same in
    // this 640 by 360 box, so the reported number alone tells them apart. Mode 4 is narrowed to
    // 480, which is 360 × 4/3.
    expect(seen).toEqual([
      [0, 'contain', 640, 360],
      [1, 'cover', 640, 360],
      [2, 'fill', 640, 360],
      [3, 'fill', 640, 360],
      [4, 'fill', 480, 360],
      [5, 'none', 640, 360],
      [0, 'contain', 640, 360],
    ]);
  });

  it('reports the end of the video', async () => {
    const { page } = harness;
    // Starts at 58,910, so the end comes after about a second of playback instead of a minute.
    await mount(page, 'VLCVideo', { sourceUrl: movieUrl, startTime: FIXTURE_DURATION_MS - 1_000 });
    await nextReport(page, 'onEndReached');
  });

  it('reports a stream whose file is not found as a critical error of its own', async () => {
    const { page } = harness;
    await mount(page, 'VLCVideo', { sourceUrl: `${streaming.url}/${'0'.repeat(40)}/0` });
    expect(await nextReport(page, 'onError')).toEqual({ message: STREAM_NOT_REACHED, isCritical: true });
    // The browser logs the failed load itself.
    harness.errors.length = 0;
  });
});

describe('the cast renderer stand-in (VLCCastVideo)', () => {
  let harness: HarnessPage;

  beforeAll(async () => {
    harness = await openHarness();
  });
  afterAll(async () => {
    await harness.page.close();
  });
  afterEach(() => expect(harness.errors).toEqual([]));

  it('plays the stream for its own length from the start time, pauses, seeks and ends', async () => {
    const { page } = harness;
    await mount(page, 'VLCCastVideo', { sourceUrl: movieUrl, startTime: 10_000 });
    expect(await nextReport(page, 'onPlaying')).toEqual({ duration: FIXTURE_DURATION_MS });
    const first = await timePassing(page, 10_000);
    expect(first).toBeLessThan(12_000);

    let seen = (await reports(page)).length;
    await call(page, 'pause');
    await nextReport(page, 'onPaused', seen);

    // The view is still paused, so no ticks of playback mix with the seek's reports and the list
    // can be compared whole and in order. The target is 59,410, half a second before the end.
    seen = (await reports(page)).length;
    await call(page, 'seek', FIXTURE_DURATION_MS - 500);
    expect((await reports(page)).slice(seen)).toEqual([
      { name: 'onSeekRequested', payload: { time: FIXTURE_DURATION_MS - 500 } },
      { name: 'onTimeChanged', payload: { time: FIXTURE_DURATION_MS - 500 } },
      { name: 'onSeekPerformed', payload: null },
    ]);
    await call(page, 'play');
    await nextReport(page, 'onEndReached', seen);
    const times = (await reports(page)).filter((report) => report.name === 'onTimeChanged');
    // The last position has to be the full duration itself, not merely the last tick before it.
    expect(times.at(-1)?.payload).toEqual({ time: FIXTURE_DURATION_MS });
  });

  it('plays a bare YouTube id for a fixed length', async () => {
    const { page } = harness;
    await mount(page, 'VLCCastVideo', { sourceUrl: 'aqz-KE-bpKQ' });
    // The expected length is the view module's own constant, so a change there needs none here.
    expect(await nextReport(page, 'onPlaying')).toEqual({ duration: TIMED_VIDEO_DURATION_MS });
  });

  it('reports a stream the renderer cannot open as a critical error', async () => {
    const { page } = harness;
    await mount(page, 'VLCCastVideo', { sourceUrl: `${streaming.url}/${'0'.repeat(40)}/0` });
    expect(await nextReport(page, 'onError')).toEqual({
      message: 'The renderer could not open the stream',
      isCritical: true,
    });
    // Emptied before `afterEach` looks, since the browser may log the failed request as an error.
    harness.errors.length = 0;
  });
});

describe("YouTube's embedded player (YouTubeVideo)", () => {
  it('says plainly, as a critical error, that it cannot load without the internet', async () => {
    const harness = await openHarness();
    const { page } = harness;
    // The fake clock has to be in place before the mount, so that timers the view sets run on it.
    // `runFor` then passes fifteen seconds without the test waiting for them.
    await page.clock.install();
    await mount(page, 'YouTubeVideo', { sourceUrl: 'aqz-KE-bpKQ', startTime: 5_000 });
    const src = await page.$eval('iframe', (frame) => frame.src);
    expect(new URL(src).pathname).toBe('/embed/aqz-KE-bpKQ');
    // The view takes milliseconds and the embed address takes seconds, so 5,000 becomes 5.
    expect(new URL(src).searchParams.get('start')).toBe('5');
    await page.clock.runFor(15_000);
    expect(await nextReport(page, 'onError')).toEqual({
      message: 'The YouTube player could not load. It needs a connection to the internet; check it and try again.',
      isCritical: true,
    });
    // The frame's blocked load is the browser's own line.
    expect(harness.errors.every((line) => /youtube|ERR_INTERNET_DISCONNECTED/i.test(line))).toBe(true);
    await page.close();
  });
});

describe('the external player in the browser (intentManager)', () => {
  it('hands web addresses over, answers the stand-in result, and refuses other schemes', async () => {
    const harness = await openHarness();
    const { page } = harness;
    const handOver = (uri: string) =>
      page.evaluate(
        (address) => window.harness.performIntent([{ type: 'video/*' }, { uri: address }, { position: 1000 }]),
        uri,
      );
    await page.evaluate(() =>
      window.vellunoExternalPlayer?.respondWith({ position: 1_800_000, duration: 6_000_000, completed: false }),
    );
    expect(await handOver(movieUrl)).toEqual({ position: 1_800_000, duration: 6_000_000, completed: false });
    // A result is ready at this point, so null here means that the address was refused, not that
    // no answer was set.
    expect(await handOver('javascript:alert(1)')).toBeNull();
    await page.evaluate(() => window.vellunoExternalPlayer?.respondWith(undefined));
    expect(await handOver(`${movieUrl}?again=1`)).toBeNull();
    expect(await page.evaluate(() => window.vellunoExternalPlayer?.handedOver())).toEqual([
      movieUrl,
      `${movieUrl}?again=1`,
    ]);

    // Without a stand-in, the address opens in a new tab and no result comes.
    await page.evaluate(() => window.vellunoExternalPlayer?.reset());
    // The wait for the new tab starts before the hand-over. In the other order the tab could open
    // before anything listened for it.
    const [tab, result] = await Promise.all([page.context().waitForEvent('page'), handOver(`${movieUrl}?tab=1`)]);
    expect(result).toBeNull();
    expect(tab.url()).toBe(`${movieUrl}?tab=1`);
    expect(harness.errors).toEqual([]);
    await page.close();
  });
});

// Each size runs with each of the three states below, which makes six tests, each on a page of its
// own.
describe.each([
  ['phone', { width: 844, height: 390 }],
  ['tv', { width: 1920, height: 1080 }],
])('the stream loading view at %s size', (form, viewport) => {
  it.each([
    ['pulsing', 'logo.svg', 0],
    ['at 37.8 %', 'logo.svg', 37.8],
    ["with the app's logo", null, 60],
  ])('shows the darkened art and the logo %s', async (state, logo, loadingProgress) => {
    const harness = await openHarness(viewport);
    const { page } = harness;
    const art = (name: string | null) => (name === null ? null : `${harnessServer.url}/${name}`);
    await page.evaluate((view) => window.harness.showStreamProgress(view.logo, view.background, view.progress), {
      logo: art(logo),
      background: art('background.svg') ?? undefined,
      progress: loadingProgress,
    });
    // If the logo has no box, the drawn values are undefined and the comparison below fails.
    const logoBox = await page.getByTestId('stream-progress-logo').boundingBox();
    // 0.6 of the shorter side, and at least 280, by 0.45 of that.
    const width = Math.max(0.6 * Math.min(viewport.width, viewport.height), 280);
    // On the phone, 0.6 × 390 is 234, so the minimum of 280 applies: the box is 280 by 126 at
    // (282, 132). On the TV, 0.6 × 1080 gives 648 by 291.6 at (636, 394.2). The same box is
    // expected with the app's logo.
    const expected = [(viewport.width - width) / 2, (viewport.height - 0.45 * width) / 2, width, 0.45 * width];
    const drawn = [logoBox?.x, logoBox?.y, logoBox?.width, logoBox?.height];
    drawn.forEach((value, index) => expect(value).toBeCloseTo(expected[index] ?? Number.NaN, 1));
    // An image that failed to load is also `complete`, but its natural width is 0, so both are
    // checked before the screenshot is taken.
    await page.waitForFunction(() =>
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
    );
    // Each run of characters other than letters, digits and underscores becomes one hyphen: "at
    // 37.8 %" on the phone gives `stream-progress-at-37-8--phone`.
    await saveScreenshot(page, `stream-progress-${state.replace(/\W+/g, '-')}-${form}`);
    expect(harness.errors).toEqual([]);
    await page.close();
  });
});
