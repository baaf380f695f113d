import { openApp, type AppSession } from './browser';

jest.setTimeout(90_000);

// The web build ships only the en-US table in its scripts; the others are
// fetched while the Splash is up, before the app draws its first screen.
describe('the string tables of the web build', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({ viewport: { width: 390, height: 844 } });
  });

  afterAll(async () => {
    await app.close();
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
