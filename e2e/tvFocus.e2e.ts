import type { Page } from 'playwright-core';

import { officialAddons } from '../addons/officialAddons';
import { inProgress } from './libraryFixtures';
import { answerOutsideRequests, boardAddress } from './playerFlow';
import {
  declineCrashReports,
  expectFocusOn,
  focusMovesSince,
  focusedControl,
  moveAlong,
  moveTo,
  press,
  settledScreenshot,
  typeIntoFocusedField,
  uncovered,
} from './remote';
import { standInsForEachTest, signInBeforeStart, type StandIns, CONSENTED } from './standIns';

// Where the remote's keys take the focus in the TV layout, at the places a
// longer walk found it going astray: arrows with nothing their way, the tile
// menus, the text fields, the screens that Back uncovers.

jest.setTimeout(120_000);

const TV = { width: 1920, height: 1080 };
const MINUTE = 60_000;
const TILE = /^\S+ \S+ \d+$/;
const RAIL = /^(Board|Discover|Library|Addons|Settings)$/;

const IN_PROGRESS = [
  inProgress('tt9000003', 'Northern Quiet 1', '2025-03-03T00:00:00.000Z', 30 * MINUTE, 100 * MINUTE),
  inProgress('tt9000004', 'Glass Quiet 1', '2025-03-02T00:00:00.000Z', 90 * MINUTE, 100 * MINUTE),
];

async function openTvBoard(stand: StandIns, email: string, libraryItems: readonly object[] = []): Promise<Page> {
  await signInBeforeStart(stand, email, { gdpr_consent: CONSENTED, addons: officialAddons, libraryItems });
  await answerOutsideRequests(stand);
  const { page } = stand.app;
  await page.goto(boardAddress(stand, true));
  await declineCrashReports(page);
  await page.getByRole('list', { name: 'Popular - Movies', exact: true }).waitFor();
  await uncovered(page, 'Harbour Velvet 1');
  return page;
}

/** Presses `key` and expects the focus to stay where it is. */
async function expectStays(page: Page, key: string): Promise<void> {
  const before = await focusedControl(page);
  await press(page, key);
  // A move would have happened by now; the focus must not be on its way anywhere either.
  await page.waitForTimeout(300);
  expect(await focusedControl(page)).toEqual(before);
}

describe('the remote in the TV layout', () => {
  const stand = standInsForEachTest({ viewport: TV });

  it("reaches a Continue Watching tile's menu and its entries, and Dismiss removes the title", async () => {
    const page = await openTvBoard(stand(), 'menus@example.com', IN_PROGRESS);
    const continuing = page.getByRole('list', { name: 'Continue Watching', exact: true });
    await moveTo(page, 'ArrowDown', /^Glass Quiet 1$/);
    await moveAlong(page, /^Northern Quiet 1$/);
    // The menu button is the stop just right of its tile, before the next tile.
    expect(await press(page, 'ArrowRight')).toMatchObject({ name: 'Northern Quiet 1: Details, Dismiss' });
    expect(await press(page, 'ArrowRight')).toMatchObject({ name: 'Glass Quiet 1' });
    expect(await press(page, 'ArrowRight')).toMatchObject({ name: 'Glass Quiet 1: Details, Dismiss' });
    // The row's end: Right stays, it does not drop to the row below.
    await expectStays(page, 'ArrowRight');
    expect(await press(page, 'ArrowLeft')).toMatchObject({ name: 'Glass Quiet 1' });
    expect(await press(page, 'ArrowLeft')).toMatchObject({ name: 'Northern Quiet 1: Details, Dismiss' });

    // The menu takes the focus, keeps the arrows, and Back closes it alone.
    await press(page, 'Enter');
    await expectFocusOn(page, /^Resume$/);
    await settledScreenshot(page, 'tv-focus-tile-menu');
    expect(await press(page, 'ArrowDown')).toMatchObject({ name: 'Details' });
    expect(await press(page, 'ArrowDown')).toMatchObject({ name: 'Dismiss' });
    await expectStays(page, 'ArrowDown');
    await expectStays(page, 'ArrowRight');
    await press(page, 'Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await expectFocusOn(page, /^Northern Quiet 1: Details, Dismiss$/);
    await expect(page.getByText('Popular - Movies', { exact: true }).count()).resolves.toBe(1);

    await press(page, 'Enter');
    await expectFocusOn(page, /^Resume$/);
    await moveTo(page, 'ArrowDown', /^Dismiss$/);
    await press(page, 'Enter');
    await continuing.getByRole('button', { name: 'Northern Quiet 1', exact: true }).waitFor({ state: 'detached' });
    await focusedControl(page);
    expect(stand().app.errors).toEqual([]);
  });

  it('keeps an arrow with nothing its way in its column, and leaves the rail only sideways', async () => {
    const page = await openTvBoard(stand(), 'edges@example.com');
    // The rail: Down from its last tab and Up from its first stay on the rail.
    await moveTo(page, 'ArrowDown', TILE);
    await moveTo(page, 'ArrowLeft', RAIL);
    await moveTo(page, 'ArrowDown', /^Settings$/);
    await expectStays(page, 'ArrowDown');
    await moveTo(page, 'ArrowUp', /^Board$/);
    await expectStays(page, 'ArrowUp');

    // The Library's empty state: Down from its button stays, it does not jump to the rail.
    await moveTo(page, 'ArrowDown', /^Library$/);
    await press(page, 'Enter');
    await page.getByRole('button', { name: 'GO TO DISCOVER' }).waitFor();
    await moveTo(page, 'ArrowRight', /^GO TO DISCOVER$/);
    await expectStays(page, 'ArrowDown');

    // The add-on cards: Down to the last one, and there it stays.
    await moveTo(page, 'ArrowLeft', RAIL);
    await moveTo(page, 'ArrowDown', /^Addons$/);
    await press(page, 'Enter');
    await page.getByText('Community', { exact: true }).waitFor();
    await press(page, 'ArrowRight');
    await moveTo(page, 'ArrowUp', /^All$/);
    let last = await focusedControl(page);
    for (let presses = 0; presses < 20; presses++) {
      const below = await press(page, 'ArrowDown');
      if (below.name === last.name) break;
      expect(below.name).not.toMatch(RAIL);
      last = below;
    }
    await expectStays(page, 'ArrowDown');
    expect(stand().app.errors).toEqual([]);
  });

  it('comes back from Sign Up to SIGN UP, keeps the focus on a field that Escape leaves, and Right from SIGN UP stays', async () => {
    const { page } = stand().app;
    await page.goto(`${stand().app.url}/?tv=1`);
    await declineCrashReports(page);
    await page.getByTestId('link-qr-code').waitFor();
    await expectFocusOn(page, /^MANUAL LOG IN$/);
    expect(await press(page, 'ArrowRight')).toMatchObject({ name: 'SIGN UP' });
    await expectStays(page, 'ArrowRight');

    await press(page, 'Enter');
    await expectFocusOn(page, /^E-mail$/);
    // Escape in a field leaves the field, not the screen, and the field keeps the focus.
    await typeIntoFocusedField(page, 'sofa@example.com');
    await focusMovesSince(page);
    await press(page, 'Escape');
    await page.waitForFunction(() => !(document.activeElement instanceof HTMLInputElement));
    await expectFocusOn(page, /^sofa@example\.com$/);
    expect(await focusMovesSince(page)).toEqual(['sofa@example.com']);

    await press(page, 'Escape');
    await page.getByTestId('link-qr-code').waitFor();
    await expectFocusOn(page, /^SIGN UP$/);
    await page.waitForTimeout(500);
    expect(await focusedControl(page)).toMatchObject({ name: 'SIGN UP' });
    expect(stand().app.errors).toEqual([]);
  });

  it("keeps the focus on the Board's search field when Escape leaves it", async () => {
    const page = await openTvBoard(stand(), 'field@example.com');
    await moveTo(page, 'ArrowUp', /^Search anything/);
    await typeIntoFocusedField(page, 'velvet');
    await focusMovesSince(page);
    await press(page, 'Escape');
    await page.waitForFunction(() => !(document.activeElement instanceof HTMLInputElement));
    await page.waitForTimeout(500);
    expect(await focusedControl(page)).toMatchObject({ name: 'velvet' });
    expect(await focusMovesSince(page)).toEqual(['velvet']);
  });
});
