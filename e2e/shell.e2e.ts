import { saveScreenshot, type AppSession } from './browser';
import { openAppWithStandIns, type StandIns } from './standIns';

jest.setTimeout(90_000);

const OFFLINE_TEXT = 'Velluno is offline';
const HELD_ELSEWHERE_TEXT = 'Velluno is already open in another tab or window. Close it there, then reload this page.';

/** Waits until the hub has loaded behind the Splash (its start-up line). */
async function hubLoaded(app: AppSession): Promise<void> {
  await app.page.waitForFunction(() => document.readyState === 'complete');
  // Up to 300 tries 100 ms apart, about 30 seconds, which stays under Jest's 90 so that the error
  // below names the cause. A line logged before the call counts too.
  for (let tries = 0; tries < 300; tries++) {
    if (app.logs.some((line) => line.startsWith('Database: opened'))) return;
    await app.page.waitForTimeout(100);
  }
  throw new Error('The service hub did not load');
}

describe.each([
  ['phone', { width: 390, height: 844 }, ''],
  ['tv', { width: 1920, height: 1080 }, '?tv=1'],
])('the app shell at %s size', (form, viewport, query) => {
  let stand: StandIns;
  let app: AppSession;

  beforeAll(async () => {
    stand = await openAppWithStandIns({ viewport });
    app = stand.app;
  });

  afterAll(async () => {
    await stand.close();
  });

  it('opens on the Splash, and shows the offline banner while the browser is offline', async () => {
    const { page, context } = app;
    // The start-up asks the account about updates; the browser goes offline only once it has its answer.
    const updateChecked = page.waitForResponse((response) => response.url().includes('/api/mobileUpdater'));
    // The wait for the update answer is set up before this load, since a response that came
    // earlier would be missed.
    await page.goto(`${app.url}/${query}`);
    const logo = page.getByRole('img', { name: 'Velluno' });
    await logo.waitFor({ state: 'visible' });
    // Measured before the start-up leaves the Splash.
    expect((await logo.boundingBox())?.width).toBe(148);
    await saveScreenshot(page, `shell-splash-${form}`);
    await hubLoaded(app);
    await expect(page.getByText(OFFLINE_TEXT).count()).resolves.toBe(0);

    await updateChecked;
    await context.setOffline(true);
    const banner = page.getByText(OFFLINE_TEXT);
    await banner.waitFor({ state: 'visible' });
    // The banner's lower edge must lie within 60 pixels of the window's: below 784 on the phone,
    // 1020 on the TV.
    const box = await banner.boundingBox();
    // At the bottom edge, under the screens.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(viewport.height - 60);
    await saveScreenshot(page, `shell-offline-${form}`);

    await context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });
});

describe('the web build opened in a second tab', () => {
  let stand: StandIns;
  let app: AppSession;

  beforeAll(async () => {
    stand = await openAppWithStandIns({ viewport: { width: 390, height: 844 } });
    app = stand.app;
  });

  afterAll(async () => {
    await stand.close();
  });

  it('says that the app is open elsewhere while the first tab holds the database', async () => {
    await app.page.goto(app.url);
    // The first tab must hold the database before the second one loads, or the second could take
    // it instead.
    await hubLoaded(app);

    const second = await app.newPage();
    await second.goto(app.url);
    const message = second.getByRole('alert');
    await message.waitFor({ state: 'visible' });
    expect(await message.textContent()).toBe(HELD_ELSEWHERE_TEXT);
    await saveScreenshot(second, 'shell-open-elsewhere-phone');
    expect(app.logs).toContain('App: The database is held by another page of the app');
    expect(app.errors).toEqual([]);
  });
});
