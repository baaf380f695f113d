/*
 * Loads the web app once and checks that it starts on the Splash, with its logo at the expected
 * width, the database opened and no errors.
 */
import { openApp, saveScreenshot, type AppSession } from './browser';

jest.setTimeout(60_000);

describe('the web build', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
  });

  afterAll(async () => {
    await app.close();
  });

  it('starts on the Splash screen with the database open and no errors', async () => {
    const { page } = app;
    await page.goto(app.url);
    const logo = page.getByRole('img', { name: 'Velluno' });
    await logo.waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.readyState === 'complete');

    // Checked once, without retrying: the line must be logged by the time the document has loaded.
    expect(app.logs.some((line) => /^Database: opened, installation [0-9a-f]{16}$/.test(line))).toBe(true);

    const box = await logo.boundingBox();
    expect(box?.width).toBe(148);
    await saveScreenshot(page, 'splash');
    expect(app.errors).toEqual([]);
  });
});
