/*
 * Measures in the browser how large an area around a control's centre really takes a tap, and
 * compares it with a finger's size. `hitAreas` scrolls to each named control and has `hitAreaOf`
 * probe it, and `expectFingerSized` then fails with the names and sizes of those too small. The
 * tests walk from screen to screen and measure controls while they are on show, so the order of
 * measuring and tapping matters.
 */
import type { Locator } from 'playwright-core';

import { officialAddons } from '../addons/officialAddons';
import { saveScreenshot } from './browser';
import { IN_PROGRESS } from './libraryFixtures';
import { answerOutsideRequests } from './playerFlow';
import { CONSENTED, openAppWithStandIns, signInBeforeStart, type StandIns } from './standIns';

// On a phone, every small control takes a tap over at least a finger's width
// and height around its centre, where no design fixes its size.

jest.setTimeout(180_000);

const PHONE = { width: 390, height: 844 };
/**
 * The least width and height, in CSS pixels; exactly 44 passes.
 */
const FINGER = 44;

interface HitArea {
  width: number;
  height: number;
}

/**
 * How far taps still reach the control through its centre, across and down:
 * the run of points around the centre where the topmost element is the
 * control or inside it.
 */
function hitAreaOf(control: Locator): Promise<HitArea> {
  // The callback runs inside the page, so it can use only `element` and what it declares itself.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // `elementFromPoint` answers null outside the viewport, and another element where something
    // covers the control; both count as a miss. `contains` is also true for the element itself.
    const hits = (px: number, py: number) => {
      const top = document.elementFromPoint(px, py);
      return top !== null && element.contains(top);
    };
    // Walks one pixel at a time from the centre and stops at the first miss or after 60 steps, so
    // a side never measures more than 121.
    const reach = (dx: number, dy: number) => {
      let step = 0;
      while (step < 60 && hits(x + dx * (step + 1), y + dy * (step + 1))) step += 1;
      return step;
    };
    // The 1 is the centre point. A plain box from 100 to 144 has its centre at 122: 22 steps left
    // reach 100, 21 steps right reach 143, and 22 + 21 + 1 gives 44.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/** Each named control's hit area, for one comparison that names every small one. */
async function hitAreas(controls: Record<string, Locator>): Promise<Record<string, HitArea>> {
  const areas: Record<string, HitArea> = {};
  // One control after another, because scrolling to the next one may move the last, and points out
  // of view would count as misses.
  for (const [name, control] of Object.entries(controls)) {
    await control.scrollIntoViewIfNeeded();
    areas[name] = await hitAreaOf(control);
  }
  return areas;
}

function expectFingerSized(areas: Record<string, HitArea>): void {
  const small = Object.entries(areas).filter(([, { width, height }]) => width < FINGER || height < FINGER);
  // Comparing with an empty object makes a failure print each small control with its measured
  // size.
  expect(Object.fromEntries(small)).toEqual({});
}

describe('touch targets at phone size', () => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openAppWithStandIns({ viewport: PHONE });
    // Set up before a test opens the page, so that its first outside requests are answered too.
    await answerOutsideRequests(stand);
  });

  afterEach(async () => {
    await stand.close();
  });

  it('are a finger wide on the login screen', async () => {
    const { page } = stand.app;
    await page.goto(`${stand.app.url}/`);
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByRole('button', { name: /Already have an account/ }).click();
    await page.getByRole('button', { name: 'Guest login' }).waitFor();
    // Leaves the screen time to come to rest, since the probe reads positions only at one moment.
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'touch-login-phone');
    expectFingerSized(
      await hitAreas({
        'password eye': page.getByRole('button', { name: 'Show password' }),
        'Forgot password?': page.getByRole('button', { name: 'Forgot password?' }),
        'GUEST LOGIN': page.getByRole('button', { name: 'Guest login' }),
      }),
    );
    expect(stand.app.errors).toEqual([]);
  });

  it('are a finger wide on the Board, Detail and the account deletion, and a tap beside a tile menu only closes it', async () => {
    await signInBeforeStart(stand, 'touch@example.com', {
      gdpr_consent: CONSENTED,
      addons: officialAddons,
      libraryItems: IN_PROGRESS,
    });
    const { page } = stand.app;
    await page.goto(`${stand.app.url}/`);
    await page.getByRole('button', { name: 'Not now' }).click();
    const continuing = page.getByRole('list', { name: 'Continue Watching', exact: true });
    // The menu button's name begins with its tile's name, so the tile itself has to be sought with
    // `exact`.
    const menuOf = (name: string) => continuing.getByRole('button', { name: `${name}: Details, Dismiss` });
    await menuOf('Northern Quiet 1').waitFor();
    await page.waitForTimeout(500);
    // Measured before the menu opens, as an open menu could cover these controls; the result is
    // kept for the comparison below.
    const board = await hitAreas({
      'search button': page.getByRole('button', { name: 'Search', exact: true }),
      'tile menu button': menuOf('Northern Quiet 1'),
    });

    await menuOf('Northern Quiet 1').click();
    const entries = page.getByRole('menuitem');
    await entries.first().waitFor();
    await saveScreenshot(page, 'touch-tile-menu-phone');
    const menu = await hitAreas(
      Object.fromEntries(
        ['Resume', 'Details', 'Dismiss'].map((name) => [`menu ${name}`, page.getByRole('menuitem', { name })]),
      ),
    );
    expectFingerSized({ ...board, ...menu });

    // A tap on the next tile closes the menu and opens nothing.
    await continuing.getByRole('button', { name: 'Glass Quiet 1', exact: true }).click();
    await entries.first().waitFor({ state: 'detached' });
    // The checks that follow do not wait, so a Detail screen opened by mistake needs time to
    // appear before its absence means anything.
    await page.waitForTimeout(500);
    await expect(page.getByRole('tab', { name: 'Board', selected: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText('Fixture 720p').count()).resolves.toBe(0);
    // The next tap opens it.
    await continuing.getByRole('button', { name: 'Glass Quiet 1', exact: true }).click();
    await page.getByText('Fixture 720p').first().waitFor();
    await page.goto(`${stand.app.url}/`);
    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.locator('[data-testid^="tile-tt90"]').first().click();
    await page.getByText('Fixture 720p').first().waitFor();
    // Which genres the title has does not matter here; the first chip with one of these names will
    // do.
    const genre = page.getByRole('button', { name: /^(Action|Comedy|Drama|Sci-Fi)$/ }).first();
    await genre.waitFor();
    expectFingerSized(await hitAreas({ 'genre chip': genre }));
    await saveScreenshot(page, 'touch-detail-phone');

    await page.goto(`${stand.app.url}/`);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
    const alert = page.getByRole('alert');
    await alert.getByRole('button', { name: 'Continue' }).waitFor();
    // Measured before Continue is tapped, which leads on to the next dialog. `all()` does not wait
    // for buttons to appear, so the wait for Continue has to come first.
    const alertButtons = await hitAreas(
      Object.fromEntries(
        (await alert.getByRole('button').all()).map((button, index) => [`alert button ${index + 1}`, button]),
      ),
    );
    await alert.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Confirm Account Deletion', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'touch-delete-dialog-phone');
    expectFingerSized({
      ...alertButtons,
      ...(await hitAreas({ 'deletion password eye': page.getByTestId('password-visibility').last() })),
    });
    expect(stand.app.errors).toEqual([]);
  });
});
