import type { Page } from 'playwright-core';

import { officialAddons } from '../addons/officialAddons';
import { saveScreenshot } from './browser';
import { libraryMovie } from './libraryFixtures';
import { answerOutsideRequests, boardAddress, playFromDiscover } from './playerFlow';
import { focusedControl, moveAlong, moveTo, press } from './remote';
import { standInsForEachTest, signInBeforeStart, type StandIns, CONSENTED } from './standIns';

// A browser whose storage for the app is nearly nothing: a library of thousands
// of titles cannot be stored, and the Player's progress still reaches the
// account, while the user is told why the device keeps nothing.

jest.setTimeout(180_000);

const QUOTA_BYTES = 256 * 1024;
const TITLES = 3000;
const PASSWORD = 'correct horse';
const PLAYED_S = 6;
const STORAGE_FULL = "This device's storage is full, so your library and watch progress cannot be kept on it.";

function libraryItem(index: number) {
  const id = `tt5${String(index).padStart(6, '0')}`;
  const name = `Stored title number ${index} with a name of some length`;
  const state = { lastWatched: '2025-01-01T00:00:00.000Z', timesWatched: 1, timeOffset: 60_000, duration: 6_000_000 };
  return { ...libraryMovie(id, name, state), poster: `https://images.example/poster/${index}.jpg` };
}

async function callAccount(stand: StandIns, method: string, params: object): Promise<unknown> {
  const response = await fetch(`${stand.account.url}/api/${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
  const { result } = (await response.json()) as { result?: unknown };
  return result;
}

/** The positions the account holds of the titles the seed did not put there. */
async function playedOnAccount(stand: StandIns, email: string): Promise<number[]> {
  const { authKey } = (await callAccount(stand, 'login', { email, password: PASSWORD })) as { authKey: string };
  const meta = (await callAccount(stand, 'datastoreMeta', { authKey, collection: 'libraryItem' })) as [string][];
  const ids = meta.map(([id]) => id).filter((id) => !id.startsWith('tt5'));
  if (ids.length === 0) return [];
  const records = (await callAccount(stand, 'datastoreGet', { authKey, collection: 'libraryItem', ids })) as {
    state: { timeOffset: number };
  }[];
  return records.map((record) => record.state.timeOffset);
}

/** Waits until the account holds a played title; answers its positions. */
async function played(stand: StandIns, email: string, patienceMs = 20_000): Promise<number[]> {
  const giveUpAt = Date.now() + patienceMs;
  for (;;) {
    const positions = await playedOnAccount(stand, email);
    if (positions.length > 0 || Date.now() > giveUpAt) return positions;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function playPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction((past) => (document.querySelector('video')?.currentTime ?? 0) > past, seconds, {
    timeout: 60_000,
  });
}

/** The signed-in Board, past the question of error reports. */
async function openBoard(page: Page, stand: StandIns, tv: boolean): Promise<void> {
  await page.goto(boardAddress(stand, tv));
  if (tv) {
    await page.getByText(/^Do you allow the application to send automatic anonymous error reports/).waitFor();
    await moveTo(page, 'ArrowDown', /^NOT NOW$/);
    await press(page, 'Enter');
  } else {
    await page.getByRole('button', { name: /^not now$/i }).click();
  }
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

/** As a remote does it: the Board's first movie, its Detail and its fixture stream. */
async function playFromBoardByRemote(page: Page): Promise<void> {
  const movies = page.getByRole('list', { name: 'Popular - Movies', exact: true });
  await movies.waitFor();
  // Down lands in the row at the tile under the focus, which the rows above decide.
  await focusedControl(page);
  for (let presses = 0; !(await movies.evaluate((row) => row.contains(document.activeElement))); presses++) {
    if (presses === 6) throw new Error('Down never reached the row of popular movies');
    await press(page, 'ArrowDown');
  }
  await moveAlong(page, /^Harbour Velvet 1$/);
  await press(page, 'Enter');
  await page.getByText('Fixture 720p').first().waitFor();
  await moveTo(page, 'ArrowRight', /^(Seekwell|Public Domain Movies|INSTALL ADDONS)/);
  await moveTo(page, 'ArrowUp', /^Seekwell/);
  await press(page, 'Enter');
}

/** Lets the app's origin store at most `bytes` from now on. */
async function limitStorage(stand: StandIns, bytes: number): Promise<void> {
  const cdp = await stand.app.context.newCDPSession(stand.app.page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: stand.app.url, quotaSize: bytes });
}

describe.each([
  ['phone', { width: 390, height: 844 }, false],
  ['tv', { width: 1920, height: 1080 }, true],
])('full storage at %s size', (form, viewport, tv) => {
  const stand = standInsForEachTest({ viewport }, answerOutsideRequests);

  it("sends the Player's progress to the account and says the device's storage is full", async () => {
    await limitStorage(stand(), QUOTA_BYTES);
    const email = `full-${form}@example.com`;
    await signInBeforeStart(stand(), email, {
      gdpr_consent: CONSENTED,
      addons: officialAddons,
      libraryItems: Array.from({ length: TITLES }, (_, index) => libraryItem(index)),
    });
    const { page } = stand().app;
    await openBoard(page, stand(), tv);
    await saveScreenshot(page, `storage-full-board-${form}`);
    await (tv ? playFromBoardByRemote(page) : playFromDiscover(page, form));
    await page.locator('video').waitFor({ state: 'attached' });
    await playPast(page, PLAYED_S);
    const libraryCalls: string[] = [];
    page.on('request', (request) => {
      const method = /\/api\/(datastore\w+)$/.exec(request.url())?.[1];
      if (method && request.postData()?.includes('"libraryItem"')) libraryCalls.push(method);
    });
    // Pausing saves the progress; on a TV remote, leaving the Player does.
    await page.keyboard.press(tv ? 'Escape' : 'Space');
    const [position = 0] = await played(stand(), email);
    expect(position).toBeGreaterThan((PLAYED_S - 1) * 1000);
    // The save costs what it costs when the device can store it: the account's times, then the push.
    expect(libraryCalls).toEqual(['datastoreMeta', 'datastorePut']);
    const banner = page.getByRole('alert').filter({ hasText: STORAGE_FULL });
    await banner.waitFor({ state: 'visible' });
    await saveScreenshot(page, `storage-full-player-${form}`);
    expect(stand().app.errors.filter((line) => line.includes('[object Object]'))).toEqual([]);
  });

  it('plays a stream when the storage has no room left', async () => {
    const email = `room-${form}@example.com`;
    await signInBeforeStart(stand(), email, {
      gdpr_consent: CONSENTED,
      addons: officialAddons,
      libraryItems: Array.from({ length: 5 }, (_, index) => libraryItem(index)),
    });
    const { page } = stand().app;
    await openBoard(page, stand(), tv);
    // The pulled titles are written once the Board shows them.
    const continuing = page.getByRole('list', { name: 'Continue Watching', exact: true });
    for (let index = 0; index < 5; index++) {
      await continuing.getByRole('button', { name: libraryItem(index).name, exact: true }).waitFor();
    }
    const used = await page.evaluate(() => navigator.storage.estimate().then((estimate) => estimate.usage ?? 0));
    await limitStorage(stand(), used + 1024);
    await (tv ? playFromBoardByRemote(page) : playFromDiscover(page, form));
    await page.locator('video').waitFor({ state: 'attached' });
    await playPast(page, 2);
    await saveScreenshot(page, `storage-no-room-player-${form}`);
    expect(await page.getByText(/Player Error/).count()).toBe(0);
    expect(stand().app.errors.filter((line) => line.includes('[object Object]'))).toEqual([]);
  });
});
