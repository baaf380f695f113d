import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { openAppWithStandIns, type StandIns, CONSENTED } from './standIns';

// The home route in the browser, for a signed-in user, against the stand-in
// account API: the tabs, the announcement sheet and the search header.

jest.setTimeout(120_000);

const ANNOUNCEMENT = {
  id: 'spring-2024',
  title: 'New in spring',
  message: 'An add-on for the season',
  addon: { name: 'Spring Add-on', manifestUrl: 'http://127.0.0.1:8090/spring/manifest.json' },
};

/** Makes an account on the stand-in and leaves its sign-in where the app picks it up at start. */
async function signInBeforeStart(stand: StandIns, email: string): Promise<void> {
  const response = await fetch(`${stand.account.url}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'correct horse', gdpr_consent: CONSENTED }),
  });
  const { result } = (await response.json()) as { result: { authKey: string; user: object } };
  await stand.app.context.addInitScript(
    (text: string) => {
      // Init scripts run again on a reload, while sessionStorage outlives it in the same tab. The
      // flag therefore keeps a second load from overwriting what the app has stored under `user`
      // since the first.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('user', text);
      }
    },
    JSON.stringify({ ...result.user, authKey: result.authKey }),
  );
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const installButton = (page: Page) => page.getByText(/^install addon$/i);

/** Opens the app, answers the crash-report question and waits for Main. */
async function openMain(stand: StandIns, query = ''): Promise<Page> {
  const { page } = stand.app;
  await page.goto(`${stand.app.url}/${query}`);
  await page.getByRole('button', { name: /^allow$/i }).click();
  await tab(page, 'Board').waitFor({ state: 'visible' });
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  return page;
}

async function heightOf(page: Page, testId: string): Promise<number | undefined> {
  return (await page.getByTestId(testId).boundingBox())?.height;
}

// `form` marks the test titles, the account's email and the screenshots; `query` goes straight
// behind the address's slash, giving `/` for the phone and `/?tv=1` for the TV.
describe.each([
  ['phone', { width: 390, height: 844 }, ''],
  ['tv', { width: 1920, height: 1080 }, '?tv=1'],
])('Main at %s size', (form, viewport, query) => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openAppWithStandIns({ viewport });
    await signInBeforeStart(stand, `main-${form}@example.com`);
  });

  afterEach(async () => {
    await stand.close();
  });

  it('shows the five tabs and the announcement, which a swipe down dismisses for good', async () => {
    stand.account.setAnnouncement(ANNOUNCEMENT);
    const page = await openMain(stand, query);
    for (const name of ['Board', 'Discover', 'Library', 'Addons', 'Settings']) {
      await expect(tab(page, name).isVisible()).resolves.toBe(true);
    }
    for (const icon of ['home', 'discover-outline', 'library-outline', 'addons-outline', 'settings-outline']) {
      await expect(page.getByTestId(`icon-${icon}`).count()).resolves.toBe(1);
    }
    await page.getByText('Spring Add-on').waitFor({ state: 'visible' });
    await expect(installButton(page).isVisible()).resolves.toBe(true);
    // The box measured next must be that of a sheet at rest: on one still moving, the press would
    // land elsewhere.
    await page.waitForTimeout(500);
    await saveScreenshot(page, `main-announcement-${form}`);

    const sheet = await page.getByTestId('bottom-sheet').boundingBox();
    if (!sheet) throw new Error('no sheet');
    // Dragged by its middle, where its texts are.
    const x = sheet.x + sheet.width / 2;
    const y = sheet.y + 70;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 20 px make one drag of 200 px: with the sheet's top at 500, the press is at 570
    // and the release at 770.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 20);
    await page.mouse.up();
    await page.getByText('Spring Add-on').waitFor({ state: 'detached' });
    await saveScreenshot(page, `main-board-${form}`);

    await page.reload();
    await tab(page, 'Board').waitFor({ state: 'visible' });
    // Polls for about 5 s at most (50 × 100 ms) until the reloaded app has asked again. Without
    // this, the absence below could pass merely because no announcement had been requested yet.
    for (let tries = 0; tries < 50 && stand.account.calls('getModal').length < 2; tries++)
      await page.waitForTimeout(100);
    expect(stand.account.calls('getModal')).toHaveLength(2);
    // Time for the sheet to come up if the dismissal had been forgotten; the count below does not
    // wait.
    await page.waitForTimeout(500);
    await expect(page.getByText('Spring Add-on').count()).resolves.toBe(0);
    expect(stand.app.errors).toEqual([]);
  });

  it('opens Search, not AddonDetail, for an https address with one slash', async () => {
    const page = await openMain(stand, query);
    await page.getByText('Search anything ...').click();
    await page.keyboard.type('https:/127.0.0.1/manifest.json');
    await page.keyboard.press('Enter');
    // The Search route's own field holds the text, and the account's empty collection finds nothing.
    await page.getByText('https:/127.0.0.1/manifest.json', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('No results were found', { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await saveScreenshot(page, `main-search-${form}`);
    await expect(page.getByText('AddonDetail', { exact: true }).count()).resolves.toBe(0);
    expect(stand.app.errors).toEqual([]);
  });

  it('shows the cast button once a renderer is reported, behind the warning while the server runs in the app', async () => {
    const page = await openMain(stand, query);
    await expect(page.getByRole('button', { name: 'Cast' }).count()).resolves.toBe(0);
    // Stands in for a discovered renderer; if the page lacks the hook, `?.` does nothing and the
    // click on Cast times out.
    await page.evaluate(() => window.vellunoRendererDiscovery?.reportRenderers(['Living room']));
    await page.getByRole('button', { name: 'Cast' }).click();
    await page.getByText(/require the "Run as Foreground Service" setting/).waitFor({ state: 'visible' });
    await saveScreenshot(page, `main-cast-warning-${form}`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Cast to').count()).resolves.toBe(0);
    expect(stand.app.errors).toEqual([]);
  });
});

describe('the tab bar of a phone', () => {
  let stand: StandIns;

  beforeAll(async () => {
    stand = await openAppWithStandIns({ viewport: { width: 800, height: 800 } });
    await signInBeforeStart(stand, 'main-turn@example.com');
  });

  afterAll(async () => {
    await stand.close();
  });

  it('is 65 high in a square window and 50 high with the icons beside the labels once wider than tall', async () => {
    const page = await openMain(stand);
    expect(await heightOf(page, 'tab-bar')).toBe(65);
    // One pixel decides: 800 × 800 is not wider than tall and keeps 65, 801 × 800 is and gets 50.
    await page.setViewportSize({ width: 801, height: 800 });
    await page.waitForTimeout(200);
    expect(await heightOf(page, 'tab-bar')).toBe(50);
    const icon = await page.getByTestId('icon-home').boundingBox();
    const label = await tab(page, 'Board').getByText('Board').boundingBox();
    // The icon's right edge may touch the label but not pass it: an icon at 20 that is 24 wide
    // ends at 44, so the label has to start at 44 or later.
    expect((icon?.x ?? 0) + (icon?.width ?? 0)).toBeLessThanOrEqual(label?.x ?? 0);
    await saveScreenshot(page, 'main-landscape-phone');
    expect(stand.app.errors).toEqual([]);
  });
});
