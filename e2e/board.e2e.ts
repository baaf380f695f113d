import type { Locator, Page } from 'playwright-core';

import { officialAddons } from '../addons/officialAddons';
import { startHttpAddon } from '../dev/addonServers';
import { saveScreenshot } from './browser';
import { IN_PROGRESS } from './libraryFixtures';
import { drawArtworkOnStandIn, openAppWithStandIns, signInBeforeStart, type StandIns, CONSENTED } from './standIns';

// The Board in the browser against the stand-ins: the official add-ons'
// catalogues for a guest, and the titles in progress of a signed-in user.

jest.setTimeout(120_000);

/** Opens the app and answers the crash-report question that a fresh installation asks first. */
async function openFresh(stand: StandIns, query: string): Promise<Page> {
  // This is the first load of the app, so whatever must be in place at start, such as a signed-in
  // account or an init script, has to be set before the call.
  const { page } = stand.app;
  await page.goto(`${stand.app.url}/${query}`);
  const notNow = page.getByRole('button', { name: 'Not now' });
  await notNow.click();
  // Waits until the question has gone, so that it cannot cover what the test clicks next.
  await notNow.waitFor({ state: 'detached' });
  return page;
}

/**
 * Only for a page where nobody is signed in. The first button is worded differently on TV, hence
 * the flag. The Board tab need only be attached, not visible, for the entry to count as done.
 */
async function enterAsGuest(page: Page, tv: boolean): Promise<void> {
  await page.getByRole('button', { name: tv ? 'Manual log in' : /Already have an account/ }).click();
  await page.getByRole('button', { name: 'Guest login' }).click();
  await page.getByRole('tab', { name: 'Board' }).waitFor({ state: 'attached' });
}

const row = (page: Page, title: string) => page.getByRole('list', { name: title, exact: true });
/**
 * The exact name matters: a loose match on "Glass Quiet 1" would also find the button "Glass Quiet
 * 1: Details, Dismiss" in the same row. Show More is a tile by this rule too.
 */
const tile = (within: Locator, name: string) => within.getByRole('button', { name, exact: true });

/** How many of the row's poster tiles show no loaded picture. */
async function missingPictures(within: Locator): Promise<number> {
  // Show More is left out, being no poster. A row without tiles answers 0, so wait for a tile
  // before trusting that result.
  return within.locator('[data-testid^="tile-"]:not([data-testid="tile-SHOW_MORE"])').evaluateAll((tiles) =>
    tiles.reduce((missing, element) => {
      const image = element.querySelector('img');
      // `complete` is also true for a picture that failed to load, whose natural width is 0, so
      // both conditions are needed. A tile without an `img` counts as missing.
      return image?.complete && image.naturalWidth > 0 ? missing : missing + 1;
    }, 0),
  );
}

/** Waits until `holds` answers true, failing after `ms`. */
async function eventually(holds: () => Promise<boolean>, ms = 10_000): Promise<void> {
  // The deadline is checked only after `holds` has answered false, so it is asked at least once.
  // The error carries the source text of `holds` to show which condition was not met.
  const giveUpAt = Date.now() + ms;
  while (!(await holds())) {
    if (Date.now() > giveUpAt) throw new Error(`not so within ${ms} ms: ${holds.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether `name`'s tile is drawn inside the row's visible part; the row mounts and drops tiles as it scrolls. */
async function inView(within: Locator, name: string): Promise<boolean> {
  // The callback runs in the browser and cannot see variables of this file, so the name is handed
  // over as an argument.
  return within.evaluate((rowElement, label) => {
    const rowBox = rowElement.getBoundingClientRect();
    // Both edges must lie inside the row: in a row from 0 to 390, a tile from 300 to 420 is not in
    // view. The width test rules out tiles that have no layout.
    return [...rowElement.querySelectorAll('[data-testid^="tile-"]')].some((element) => {
      const box = element.getBoundingClientRect();
      return (
        element.getAttribute('aria-label') === label &&
        box.width > 0 &&
        box.left >= rowBox.left &&
        box.right <= rowBox.right
      );
    });
  }, name);
}

/** Turns the wheel sideways over the row until `name`'s tile is in view. */
async function scrollRowTo(page: Page, within: Locator, name: string): Promise<void> {
  const box = await within.boundingBox();
  if (!box) throw new Error('the row is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each turn waits 150 ms for the row to move and mount new tiles. The wheel turns one way only,
  // so this finds tiles ahead, not ones already passed.
  for (let turns = 0; turns < 40 && !(await inView(within, name)); turns++) {
    await page.mouse.wheel(3000, 0);
    await page.waitForTimeout(150);
  }
  // The loop also ends when its 40 turns are used up; this check tells that apart from success.
  expect(await inView(within, name)).toBe(true);
}

describe.each([
  ['phone', { width: 390, height: 844 }, ''],
  ['tv', { width: 1920, height: 1080 }, '?tv=1'],
])('the Board at %s size', (form, viewport, query) => {
  let stand: StandIns;

  // Set once the stand-ins are up, so that a start that failed closes nothing twice.
  let closeStandIns: (() => Promise<void>) | undefined;

  beforeEach(async () => {
    stand = await openAppWithStandIns({ viewport });
    closeStandIns = () => stand.close();
  });

  afterEach(async () => {
    await closeStandIns?.();
    closeStandIns = undefined;
  });

  it('shows a guest the official catalogues with their posters, and Show More opens Discover on one', async () => {
    const page = await openFresh(stand, query);
    await enterAsGuest(page, form === 'tv');
    for (const title of ['Popular - Movies', 'Popular - Series']) {
      await row(page, title).waitFor({ state: 'visible' });
    }
    const movies = row(page, 'Popular - Movies');
    await tile(movies, 'Harbour Velvet 1').waitFor({ state: 'visible' });
    // The tile above is awaited first, since an empty row would report no missing pictures.
    await eventually(async () => (await missingPictures(movies)) === 0);
    await page.waitForTimeout(500);
    await saveScreenshot(page, `board-guest-${form}`);

    const series = row(page, 'Popular - Series');
    await scrollRowTo(page, series, 'Show More');
    await saveScreenshot(page, `board-show-more-${form}`);
    await tile(series, 'Show More').click();
    // These are exact texts, so a Board heading such as "Popular - Series" satisfies neither wait;
    // the type and the catalogue must each be shown on their own.
    await page.getByText('Series', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Popular', { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('tile-tt9100051').waitFor({ state: 'visible' });
    await saveScreenshot(page, `board-show-more-discover-${form}`);
    expect(stand.app.errors).toEqual([]);
  });

  it('draws the rows in view first, so it asks for their pictures first, and the rest after', async () => {
    // Must be registered before `openFresh`: an init script runs in each new document ahead of the
    // page's own scripts, so no early picture is missed.
    await stand.app.context.addInitScript(() => {
      // When the first tile's picture has loaded: how many pictures the page holds, and how many lie outside the view.
      // A picture's load event passes the document, not the window.
      document.addEventListener(
        'load',
        (event) => {
          // Load events do not bubble. The listener sees them only because it is registered for
          // the capture phase, by the `true` at the end.
          const picture = event.target;
          const page = window as unknown as { firstPictureCensus?: { drawn: number; outOfView: number } };
          // Only the first tile picture is recorded. Later loads stop here, and pictures outside
          // tiles stop at the next line without using up the one record.
          if (!(picture instanceof HTMLImageElement) || page.firstPictureCensus) return;
          if (!picture.closest('[data-testid^="tile-"]')) return;
          const pictures = [...document.querySelectorAll('[data-testid^="tile-"] img')];
          // A picture partly in the window counts as in view; one that merely touches the edge
          // does not, such as a left side at 390 in a window 390 wide.
          const outOfView = pictures.filter((element) => {
            const box = element.getBoundingClientRect();
            return box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight;
          });
          page.firstPictureCensus = { drawn: pictures.length, outOfView: outOfView.length };
        },
        true,
      );
    });
    const page = await openFresh(stand, query);
    await enterAsGuest(page, form === 'tv');
    await page.waitForFunction(() => 'firstPictureCensus' in window);
    const census = await page.evaluate(() => (window as unknown as { firstPictureCensus: object }).firstPictureCensus);
    // The number drawn may vary, but at the first load none of them may lie outside the window.
    expect(census).toEqual({ drawn: expect.any(Number) as number, outOfView: 0 });
    // The tiles beyond the view follow.
    await eventually(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="tile-"] img')].some(
          (element) => element.getBoundingClientRect().left >= innerWidth,
        ),
      ),
    );
    expect(stand.app.errors).toEqual([]);
  });

  it('shows a signed-in user the titles in progress with their progress, and Dismiss removes one', async () => {
    await drawArtworkOnStandIn(stand);
    await signInBeforeStart(stand, `board-${form}@example.com`, {
      gdpr_consent: CONSENTED,
      addons: officialAddons,
      libraryItems: IN_PROGRESS,
    });
    const page = await openFresh(stand, query);
    const continuing = row(page, 'Continue Watching');
    await continuing.waitFor({ state: 'visible' });
    for (const { name } of IN_PROGRESS) await tile(continuing, name).waitFor({ state: 'visible' });
    await row(page, 'Popular - Movies').waitFor({ state: 'visible' });
    // The values come as strings in document order, so the comparison below checks the order of
    // the tiles as well as their progress.
    const progress = await continuing
      .getByRole('progressbar')
      .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-valuenow')));
    expect(progress).toEqual(['25', '90', '5']);
    await eventually(async () => (await missingPictures(continuing)) === 0);
    await page.waitForTimeout(500);
    await saveScreenshot(page, `board-continue-${form}`);

    await continuing.getByRole('button', { name: 'Glass Quiet 1: Details, Dismiss' }).click();
    await page.getByRole('menuitem', { name: 'Dismiss' }).waitFor({ state: 'visible' });
    await saveScreenshot(page, `board-tile-options-${form}`);
    await page.getByRole('menuitem', { name: 'Dismiss' }).click();
    await tile(continuing, 'Glass Quiet 1').waitFor({ state: 'detached', timeout: 5000 });
    // Read only after the dismissed tile is detached, because `evaluateAll` does not wait. The
    // whole list is compared, so the other two must keep their order and no further tile, Show
    // More included, may appear.
    expect(
      await continuing
        .locator('[data-testid^="tile-"]')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label'))),
    ).toEqual(['Northern Quiet 1', 'Velvet Quiet 1']);
    expect(stand.app.errors).toEqual([]);
  });
});

it('draws the catalogues of a Board that loaded them hidden under a title a link opened at start', async () => {
  const stand = await openAppWithStandIns({ viewport: { width: 390, height: 844 } });
  try {
    await signInBeforeStart(stand, `board-link-${Date.now()}@example.com`, {
      gdpr_consent: CONSENTED,
      addons: officialAddons,
    });
    // The link travels as one query value, so its reserved characters are escaped: `://` becomes
    // `%3A%2F%2F`.
    const link = encodeURIComponent('velluno://x/detail/movie/tt9000000');
    const page = await openFresh(stand, `?intent=${link}`);
    await page.getByText('Fixture 720p').first().waitFor({ state: 'visible' });
    // The catalogues come while the Detail screen covers the Board.
    await page.waitForTimeout(2000);
    await page.getByRole('button', { name: 'Back' }).click();
    // The Board is not loaded again here: going back only uncovers it, and its rows must then draw
    // what arrived while it was hidden.
    const movies = row(page, 'Popular - Movies');
    await tile(movies, 'Harbour Velvet 1').waitFor({ state: 'visible' });
    await saveScreenshot(page, 'board-after-link-phone');
    // The title's logo and background are on an outside host this machine cannot reach, and the
    // local streaming server knows no such title: those loads fail, and nothing else may.
    expect(stand.app.errors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
  } finally {
    await stand.close();
  }
});

it('scrolls a tile that Tab reaches fully into view, clear of the row edge buttons, on a wide window', async () => {
  const stand = await openAppWithStandIns({ viewport: { width: 1280, height: 800 } });
  try {
    await drawArtworkOnStandIn(stand);
    await signInBeforeStart(stand, 'keyboard@example.com', { gdpr_consent: CONSENTED, addons: officialAddons });
    const page = await openFresh(stand, '');
    const movies = row(page, 'Popular - Movies');
    await tile(movies, 'Harbour Velvet 1').waitFor();
    // Gives the keyboard walk a known start; without it the first Tab would begin wherever the
    // focus happened to be.
    await tile(movies, 'Harbour Velvet 1').focus();
    // Along the row and past its visible end, then back: each tile the focus reaches is wholly clear of the "‹" and "›".
    for (const key of [...Array<string>(10).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      // Leaves time for the scrolling that the focus sets off; positions measured halfway through
      // would be wrong.
      await page.waitForTimeout(400);
      const cover = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const box = focused.getBoundingClientRect();
        // The edge buttons are not inside the list itself, so they are looked up from two elements
        // above it. When there are none, nothing counts as covered.
        const rowElement = focused.closest('[role="list"]')?.parentElement?.parentElement;
        const edges = [...(rowElement?.querySelectorAll('[data-testid="row-start"], [data-testid="row-end"]') ?? [])];
        // Compares horizontal extents only. With an edge button from 0 to 48, a tile starting at
        // 40 is covered, while one starting at 48 only touches it and passes.
        const covered = edges.some((edge) => {
          const edgeBox = edge.getBoundingClientRect();
          return edgeBox.left < box.right && edgeBox.right > box.left;
        });
        return {
          name: focused.getAttribute('aria-label'),
          covered,
          inWindow: box.left >= 0 && box.right <= innerWidth,
        };
      });
      expect(cover).toMatchObject({ covered: false, inWindow: true });
    }
    await saveScreenshot(page, 'board-keyboard-tab-desktop');
    // Failed resource loads are left out; other console errors and uncaught page errors still fail
    // the test.
    expect(stand.app.errors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
  } finally {
    await stand.close();
  }
});

it('reads the heading of a catalogue whose name leaves a right-to-left override open in its own order', async () => {
  // The override is never closed: unisolated, it would draw " - Movies" backwards too.
  const hostile = await startHttpAddon({
    id: 'org.test.hostile',
    name: 'Hostile',
    manifestFields: { catalogs: [{ type: 'movie', id: 'top', name: '\u202Eevil Films' }] },
  });
  const stand = await openAppWithStandIns({ viewport: { width: 390, height: 844 } });
  try {
    // The fixture titles' posters are on outside hosts, which this machine cannot reach.
    await stand.app.context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
      route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' }),
    );
    // The account's add-on entry takes its manifest from the running server, so the name with the
    // override reaches the app just as it is served.
    const manifest = (await (await fetch(hostile.manifestUrl)).json()) as object;
    await signInBeforeStart(stand, `board-bidi-${Date.now()}@example.com`, {
      gdpr_consent: CONSENTED,
      addons: [{ transportUrl: hostile.manifestUrl, transportName: 'http', manifest, flags: {} }],
    });
    const page = await openFresh(stand, '');
    // A pattern is used because the heading holds more than these words: the override before them
    // and the type after them.
    const heading = page.getByRole('heading', { name: /evil Films/ });
    await heading.waitFor({ state: 'visible' });
    // Where the first and the last letter of the app's " - Movies" stand: "M" left of "s" when read in order.
    const [m, s] = await heading.evaluate((element) => {
      // The offsets below count characters within a single text node, so the heading's first child
      // has to be one.
      const text = element.firstChild;
      if (!(text instanceof Text)) throw new Error('the heading holds no text');
      // A range around a single character gives the place where it is painted, which can differ
      // from its place in the string when the direction is overridden.
      const at = (offset: number) => {
        const range = document.createRange();
        range.setStart(text, offset);
        range.setEnd(text, offset + 1);
        return range.getBoundingClientRect().left;
      };
      // The search runs from the end, so it finds the type the app appends even if the catalogue's
      // own name held the same word. With "Movies" starting at offset 14, the letters measured are
      // at 14 and 19.
      const movies = (text.textContent ?? '').lastIndexOf('Movies');
      return [at(movies), at(movies + 'Movies'.length - 1)];
    });
    expect(m).toBeLessThan(s);
    await saveScreenshot(page, 'board-hostile-heading-phone');
    expect(stand.app.errors).toEqual([]);
  } finally {
    // The app is closed before the add-on server it reads from.
    await stand.close();
    await hostile.close();
  }
});
