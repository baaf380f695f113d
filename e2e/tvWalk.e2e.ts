import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { libraryMovie } from './libraryFixtures';
import {
  declineCrashReports,
  expectFocusOn,
  focusMovesSince,
  focusedControl,
  moveAlong,
  moveTo,
  press,
  pressUntilFocused,
  settledScreenshot,
  trail,
  typeIntoFocusedField,
  uncovered,
} from './remote';
import { officialAddons } from '../addons/officialAddons';
import { answerOutsideRequests, boardAddress } from './playerFlow';
import { standInsForEachTest, signInBeforeStart, type StandIns, CONSENTED } from './standIns';

// The TV layout as a remote drives it: the arrows, Enter and Escape only. After
// every key the focus is on a control that can be seen.

jest.setTimeout(240_000);

const TV = { width: 1920, height: 1080 };

const RAIL = /^(Board|Discover|Library|Addons|Settings)$/;
const NAVIGATION_BAR = /^(External Player|Playback speed|Scale|Subtitles|Videos)$/;
const STREAM = /^(Seekwell|Public Domain Movies|INSTALL ADDONS)/;
// The stand-in titles: two words and a number.
const TILE = /^\S+ \S+ \d+$/;

const DETAIL = 'A title made up for development.';

/** A title in the library, never watched: the Library shows it and the Board is as for a new account. */
const inLibrary = (id: string, name: string) => libraryMovie(id, name, {});

/**
 * From the focused tile to its title's Detail, a few steps there, and Back:
 * the focus comes straight back to the tile, and to nothing else on its way.
 */
async function roundTrip(page: Page, stepsInDetail: readonly string[]): Promise<void> {
  const tile = await focusedControl(page);
  expect(tile.name).toMatch(TILE);
  await press(page, 'Enter');
  await page.getByText(DETAIL).first().waitFor();
  await focusedControl(page, 15_000);
  for (const key of stepsInDetail) await press(page, key);
  await focusMovesSince(page);
  await press(page, 'Escape');
  await page.getByText(DETAIL).first().waitFor({ state: 'detached' });
  await expectFocusOn(page, new RegExp(`^${tile.name}$`)).catch(async (error: unknown) => {
    throw new Error(
      `Back after ${trail.slice(-12).join(', ')} moved the focus by ${JSON.stringify(await focusMovesSince(page))}`,
      { cause: error },
    );
  });
  expect(await focusMovesSince(page)).toEqual([tile.name]);
}

/** Moves along the tab rail to the tab named `name`, upwards first. */
async function moveAlongRail(page: Page, name: RegExp): Promise<void> {
  await moveTo(page, 'ArrowUp', name, 5).catch(() => moveTo(page, 'ArrowDown', name, 5));
}

async function register(stand: StandIns, email: string, password: string): Promise<void> {
  const call = async (method: string, params: object) => {
    const response = await fetch(`${stand.account.url}/api/${method}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(params),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { result: Record<string, unknown> }).result;
  };
  const { authKey } = await call('register', { email, password, gdpr_consent: CONSENTED });
  await call('addonCollectionSet', { authKey, addons: officialAddons });
}

describe('the TV layout driven by a remote', () => {
  const stand = standInsForEachTest({ viewport: TV });

  it('walks from the first start to the Board and Settings', async () => {
    const { page } = stand().app;
    await register(stand(), 'remote@example.com', 'remote password');
    await page.goto(`${stand().app.url}/?tv=1`);

    // The crash-report question: the focus is on one of its controls at once.
    await page.getByText(/^Do you allow the application to send automatic anonymous error reports/).waitFor();
    await focusedControl(page);
    await moveTo(page, 'ArrowDown', /^NOT NOW$/);
    await saveScreenshot(page, 'tv-walk-consent');
    await press(page, 'Enter');

    // The code login, every control of it, then its manual login.
    await page.getByTestId('link-qr-code').waitFor();
    await expectFocusOn(page, /^MANUAL LOG IN$/);
    await moveTo(page, 'ArrowRight', /^SIGN UP$/);
    await moveTo(page, 'ArrowUp', /^Language$/);
    await moveTo(page, 'ArrowDown', /^(MANUAL LOG IN|SIGN UP)$/);
    await moveTo(page, 'ArrowLeft', /^MANUAL LOG IN$/);
    await press(page, 'Enter');
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    await expectFocusOn(page, /^E-mail$/);
    await typeIntoFocusedField(page, 'remote@example.com');
    await moveTo(page, 'ArrowDown', /^Password/);
    await typeIntoFocusedField(page, 'remote password');
    await moveTo(page, 'ArrowDown', /^LOG IN$/);
    await press(page, 'Enter');

    // The Board: into a row, along it, and out to the tab rail.
    await page.getByRole('list', { name: 'Popular - Movies', exact: true }).waitFor();
    await focusedControl(page);
    await moveTo(page, 'ArrowDown', /^Harbour Velvet 1$/);
    expect(await press(page, 'ArrowRight')).toMatchObject({ name: 'Ember Velvet 1' });
    await saveScreenshot(page, 'tv-walk-board');
    expect(await moveTo(page, 'ArrowLeft', RAIL)).toMatchObject({ role: 'tab' });

    // Discover: each picker opens on its choice; a step away and back, and Enter keeps it.
    await moveTo(page, 'ArrowUp', /^Discover$/);
    await press(page, 'Enter');
    await uncovered(page, 'Harbour Velvet 1');
    await saveScreenshot(page, 'tv-walk-discover');
    // Right from the rail lands on the row beside the tab, which the window's height decides.
    await moveTo(page, 'ArrowRight', TILE);
    await moveTo(page, 'ArrowUp', /^Movie$/);
    for (const button of ['Movie', 'Popular', 'All genres']) {
      await moveTo(page, 'ArrowRight', new RegExp(`^${button}$`));
      await press(page, 'Enter');
      await page
        .getByTestId(/^picker-item-/)
        .first()
        .waitFor();
      await expectFocusOn(page, new RegExp(`^${button}$`));
      if (button === 'Popular') await settledScreenshot(page, 'tv-walk-picker');
      await press(page, 'ArrowDown');
      await moveTo(page, 'ArrowUp', new RegExp(`^${button}$`));
      // The last one is left by Back, which keeps the choice as it was.
      await press(page, button === 'All genres' ? 'Escape' : 'Enter');
      await page
        .getByTestId(/^picker-item-/)
        .first()
        .waitFor({ state: 'detached' });
      await expectFocusOn(page, new RegExp(`^${button}$`));
    }
    // The grid is drawn anew after a picker: Down once it is there.
    await uncovered(page, 'Harbour Lantern 1');
    expect(await press(page, 'ArrowDown')).toMatchObject({ name: 'Harbour Lantern 1' });

    // The grid's title: its Detail, and a stream of it.
    await press(page, 'Enter');
    await page.getByText('A title made up for development.').waitFor();
    await focusedControl(page, 15_000);
    await saveScreenshot(page, 'tv-walk-detail');
    await page.getByText('Fixture 720p').first().waitFor();
    await moveTo(page, 'ArrowRight', STREAM);
    await moveTo(page, 'ArrowUp', /^Seekwell/);
    await press(page, 'Enter');

    // The Player: the bars hide while it plays, with nothing to focus; Up brings them back with the focus on play.
    await page.getByText('00:00:59').waitFor({ state: 'attached' });
    await expect(pressUntilFocused(page, 'ArrowUp')).resolves.toMatchObject({ name: /^(Pause|Play)$/ });
    await moveTo(page, 'ArrowDown', NAVIGATION_BAR);
    await moveAlong(page, /^Playback speed$/);
    await press(page, 'Enter');
    await page.getByText('1.25', { exact: true }).waitFor();
    await focusedControl(page);
    await settledScreenshot(page, 'tv-walk-player-speed');
    await moveTo(page, 'ArrowDown', /^1\.25$/);
    await press(page, 'Enter');
    await expectFocusOn(page, /^Playback speed$/);
    await moveAlong(page, /^Subtitles$/);
    await press(page, 'Enter');
    await page.getByTestId('subtitles-modal').waitFor();
    await focusedControl(page);
    await settledScreenshot(page, 'tv-walk-player-subtitles');
    // Back closes the sheet alone; the Player stays, with the focus back on its button.
    await press(page, 'Escape');
    await page.getByTestId('subtitles-modal').waitFor({ state: 'detached' });
    await expectFocusOn(page, /^Subtitles$/);
    await moveTo(page, 'ArrowUp', /^(Pause|Play|Back|Forward|Rewind)$/);
    await moveTo(page, 'ArrowUp', /^Back$/);

    // Back to Detail, on the stream that was chosen, and back to Discover, on the tile that was chosen.
    // The Player takes a while to go; Detail may draw its streams anew meanwhile, and then its first control has the focus.
    trail.push('Enter');
    await page.keyboard.press('Enter');
    await focusedControl(page, 15_000);
    await expectFocusOn(page, /^(Seekwell|Comedy)/);
    await press(page, 'Escape');
    await expectFocusOn(page, /^Harbour Lantern 1$/);

    // Back to the Board by the rail; from a tile to its title's Detail, and Back: the tile has the focus again.
    await moveTo(page, 'ArrowLeft', RAIL, 20);
    await moveTo(page, 'ArrowUp', /^Board$/);
    await press(page, 'Enter');
    await uncovered(page, 'Ember Velvet 1');
    // The title just watched now leads the Board, in its own row, which Right does not leave past its menu button.
    await moveTo(page, 'ArrowRight', /^Harbour Lantern 1$/);
    expect(await press(page, 'ArrowRight')).toMatchObject({ name: 'Harbour Lantern 1: Details, Dismiss' });
    expect(await press(page, 'ArrowRight')).toMatchObject({ name: 'Harbour Lantern 1: Details, Dismiss' });
    await press(page, 'ArrowDown');
    await moveAlong(page, /^Ember Velvet 1$/);
    await press(page, 'Enter');
    await page.getByText('A title made up for development.').waitFor();
    await focusedControl(page, 15_000);
    await press(page, 'Escape');
    await expectFocusOn(page, /^Ember Velvet 1$/);

    // Settings: up to its first row, and down through each of them; Back closes the delete dialog alone.
    await moveTo(page, 'ArrowLeft', RAIL, 20);
    await moveTo(page, 'ArrowDown', /^Settings$/);
    await press(page, 'Enter');
    await expectFocusOn(page, /^Settings$/);
    await saveScreenshot(page, 'tv-walk-settings');
    await press(page, 'ArrowRight');
    let top = await focusedControl(page);
    for (let presses = 0; presses < 40; presses++) {
      const above = await press(page, 'ArrowUp');
      if (above.name === top.name) break;
      top = above;
    }
    const rows = [top.name];
    for (let presses = 0; presses < 60; presses++) {
      const below = await press(page, 'ArrowDown');
      if (below.name === rows.at(-1)) break;
      rows.push(below.name);
    }
    expect(rows).toEqual([
      ...['English', 'Disabled', 'English', '2GB', 'Default', 'Run as Foreground Service', 'Automatic'],
      ...['Digital audio output (passthrough)', 'Zoom To Fill Screen', 'Auto-play next episode', 'Background playback'],
      ...['Always start video in external player', 'Data saver', 'Crash Reporting', 'AUTHENTICATE', 'DELETE ACCOUNT'],
      ...['LOG OUT', 'Terms and Conditions', 'Privacy Policy'],
    ]);
    // The question first: Back closes it alone; then its Continue opens the password dialog, which Back closes alone.
    await moveTo(page, 'ArrowUp', /^DELETE ACCOUNT$/);
    const question = page.getByTestId('alert-dialog');
    const dialog = page.getByRole('dialog');
    await press(page, 'Enter');
    await question.waitFor();
    await focusedControl(page);
    await press(page, 'Escape');
    await question.waitFor({ state: 'detached' });
    await expectFocusOn(page, /^DELETE ACCOUNT$/);
    await press(page, 'Enter');
    await question.waitFor();
    await moveAlong(page, /^Continue$/i);
    await press(page, 'Enter');
    await dialog.waitFor();
    await focusedControl(page);
    await settledScreenshot(page, 'tv-walk-delete-account');
    await press(page, 'Escape');
    await dialog.waitFor({ state: 'detached' });
    await expectFocusOn(page, /^DELETE ACCOUNT$/);
  });

  it('comes back from Detail to the tile that opened it, round trip after round trip', async () => {
    const { page } = stand().app;
    await signInBeforeStart(stand(), 'sofa@example.com', {
      gdpr_consent: CONSENTED,
      addons: officialAddons,
      libraryItems: [inLibrary('tt9000003', 'Northern Quiet 1'), inLibrary('tt9000004', 'Glass Quiet 1')],
    });
    await answerOutsideRequests(stand());
    // A slower machine: the Board is covered a while before Detail's controls can take the focus.
    const cdp = await stand().app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(boardAddress(stand(), true));
    await declineCrashReports(page);
    await page.getByRole('list', { name: 'Popular - Movies', exact: true }).waitFor();
    await uncovered(page, 'Harbour Velvet 1');

    // The Board: three rows, each further along; a series' Detail holds the focus on an episode.
    await moveTo(page, 'ArrowDown', TILE);
    await press(page, 'ArrowDown');
    await press(page, 'ArrowRight');
    await press(page, 'ArrowRight');
    await roundTrip(page, []);
    await roundTrip(page, ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight']);
    await press(page, 'ArrowUp');
    await roundTrip(page, ['ArrowRight', 'ArrowDown']);
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    await press(page, 'ArrowRight');
    await roundTrip(page, ['ArrowDown', 'ArrowDown', 'ArrowDown']);

    // Discover: down its grid and along it.
    await moveTo(page, 'ArrowLeft', RAIL, 20);
    await moveTo(page, 'ArrowUp', /^Discover$/);
    await press(page, 'Enter');
    await uncovered(page, 'Harbour Velvet 1');
    await moveTo(page, 'ArrowRight', TILE);
    await press(page, 'ArrowDown');
    await roundTrip(page, ['ArrowRight', 'ArrowRight']);
    await press(page, 'ArrowRight');
    await press(page, 'ArrowDown');
    await roundTrip(page, ['ArrowDown']);
    await press(page, 'ArrowDown');
    await roundTrip(page, []);

    // The Library's titles.
    await moveTo(page, 'ArrowLeft', RAIL, 20);
    await moveAlongRail(page, /^Library$/);
    await press(page, 'Enter');
    await uncovered(page, 'Glass Quiet 1');
    await moveTo(page, 'ArrowRight', TILE);
    await roundTrip(page, ['ArrowDown', 'ArrowRight']);
    await moveAlong(page, /^Glass Quiet 1$/);
    await roundTrip(page, ['ArrowDown']);

    // Search results, from the Board's search field.
    await moveTo(page, 'ArrowLeft', RAIL, 20);
    await moveTo(page, 'ArrowUp', /^Board$/);
    await press(page, 'Enter');
    await uncovered(page, 'Harbour Velvet 1');
    await moveTo(page, 'ArrowRight', TILE);
    await moveTo(page, 'ArrowUp', /^Search anything/);
    await typeIntoFocusedField(page, 'velvet');
    await page.keyboard.press('Enter');
    await page
      .getByRole('list', { name: /Movies/ })
      .first()
      .waitFor();
    await moveTo(page, 'ArrowDown', TILE);
    await press(page, 'ArrowRight');
    await roundTrip(page, ['ArrowDown', 'ArrowDown']);
    await press(page, 'ArrowDown');
    await roundTrip(page, ['ArrowRight']);
    expect(stand().app.errors).toEqual([]);
  });
});
