import type { AppSession } from './browser';
import { openAppWithStandIns, type StandIns } from './standIns';

jest.setTimeout(90_000);

// The web build ships only the en-US table in its scripts; the others are
// fetched while the Splash is up, before the app draws its first screen.
describe('the string tables of the web build', () => {
  let stand: StandIns;
  let app: AppSession;

  beforeAll(async () => {
    stand = await openAppWithStandIns({ viewport: { width: 390, height: 844 } });
    app = stand.app;
  });

  afterAll(async () => {
    await stand.close();
  });

  it('are fetched as data beside the export before the hub has loaded', async () => {
    const { page } = app;
    const fetched = new Map<string, number>();
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.startsWith('/string-tables/')) fetched.set(pathname, response.status());
    });
    await page.goto(`${app.url}/`);
    await page.waitForFunction(() => document.readyState === 'complete');
    for (let tries = 0; tries < 300 && !app.logs.some((line) => line.startsWith('Database: opened')); tries++) {
      await page.waitForTimeout(100);
    }

    const served = async (name: string): Promise<unknown> => (await fetch(`${app.url}/string-tables/${name}`)).json();
    const listed = (await served('index.json')) as string[];
    expect(listed).toEqual(expect.arrayContaining(['ar-AR', 'de-DE', 'ja-JP']));
    expect(listed).not.toContain('en-US');
    expect(fetched.get('/string-tables/index.json')).toBe(200);
    for (const code of listed) expect([code, fetched.get(`/string-tables/${code}.json`)]).toEqual([code, 200]);
    const german = (await served('de-DE.json')) as Record<string, string>;
    expect(german.SEASON).toBe('Staffel');
    expect(app.errors).toEqual([]);
  });
});
