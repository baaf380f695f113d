import { existsSync } from 'node:fs';
import path from 'node:path';

import { saveScreenshot, type AppSession } from './browser';
import { openAppWithStandIns, type StandIns } from './standIns';

jest.setTimeout(90_000);

// The web build ships only the en-US table in its scripts; the others are data
// files that a plain `expo export` carries (Expo's `public/` folder), and only
// the table of the language that comes into force is fetched.
describe('the string tables of the web build', () => {
  let stand: StandIns;
  let app: AppSession;
  const fetched: string[] = [];

  beforeAll(async () => {
    stand = await openAppWithStandIns({ viewport: { width: 390, height: 844 } });
    app = stand.app;
    app.page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/string-tables/')) fetched.push(pathname);
    });
    // A table the export lacks, as a host that dropped it would serve.
    await app.context.route('**/string-tables/fr-FR.json', (route) => route.fulfill({ status: 404, body: '' }));
  });

  afterAll(async () => {
    await stand.close();
  });

  async function chooseLanguage(language: string): Promise<void> {
    const { page } = app;
    // The landing page's language corner, named in English or in German.
    await page.getByRole('button', { name: /^(Language|Sprache)$/ }).click();
    await page.getByRole('radio', { name: language }).click();
  }

  it('lie in the export itself, one data file per language but en-US', () => {
    const dist = path.resolve(__dirname, '..', 'dist', 'string-tables');
    expect(['de-DE', 'ja-JP', 'zh-TW', 'en-US'].map((code) => existsSync(path.join(dist, `${code}.json`)))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('fetches none at an English start and only German once German is chosen', async () => {
    const { page } = app;
    await page.goto(`${app.url}/`);
    // A fresh installation asks about crash reports first.
    const notNow = page.getByRole('button', { name: 'Not now' });
    await notNow.click();
    await notNow.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Sign up' }).waitFor();
    expect(fetched).toEqual([]);

    await chooseLanguage('Deutsch');
    await page.getByRole('button', { name: 'Registrieren' }).waitFor();
    expect(fetched).toEqual(['/string-tables/de-DE.json']);
    expect(app.errors).toEqual([]);
  });

  it('keeps German and says so when the French table cannot be fetched', async () => {
    const { page } = app;
    await chooseLanguage('Français');
    const alert = page.getByRole('alert');
    await alert.getByText('Die Texte dieser Sprache konnten nicht geladen werden', { exact: false }).waitFor();
    await saveScreenshot(page, 'string-table-missing-phone');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Registrieren' }).waitFor();
    expect(fetched).toEqual(['/string-tables/de-DE.json', '/string-tables/fr-FR.json']);
    // The browser's report of the missing file, and the app's log of it.
    expect(app.errors).toEqual([
      expect.stringContaining('404'),
      expect.stringContaining('The texts of fr-FR could not be loaded'),
    ]);
    app.errors.length = 0;
  });
});

// The app's faces are Latin only: other scripts are drawn by the fallback
// faces, which take their weight from the style.
describe('the faces of other scripts', () => {
  let stand: StandIns;

  beforeEach(async () => {
    stand = await openAppWithStandIns({ viewport: { width: 390, height: 844 } });
  });

  afterEach(async () => {
    await stand.close();
  });

  it.each([
    ['ru-RU', 'русский язык', 'Регистрация'],
    ['ar-AR', 'العربية', 'إنشاء حساب'],
    ['hi-IN', 'हिन्दी', 'साइन अप करें'],
  ])('draw the bold labels of %s bold', async (code, language, signUp) => {
    const { page } = stand.app;
    await page.goto(`${stand.app.url}/`);
    const notNow = page.getByRole('button', { name: 'Not now' });
    await notNow.click();
    await notNow.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Language' }).click();
    // The list draws only the languages in sight: it is scrolled to the one chosen.
    const entry = page.getByRole('radio', { name: language });
    for (let turn = 0; (await entry.count()) === 0 && turn < 30; turn++) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(100);
    }
    await entry.click();
    // The button writes its label in capitals.
    const label = page.getByText(signUp.toLocaleUpperCase(code), { exact: true });
    await label.waitFor();
    expect(await label.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('700');
    // Each face is declared at its own weight, so the browser draws the Latin letters no bolder than the face.
    const declared = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '').startsWith('PlusJakartaSans-'))
        .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`)
        .sort(),
    );
    expect(declared).toEqual([
      'PlusJakartaSans-Bold 700',
      'PlusJakartaSans-Medium 500',
      'PlusJakartaSans-Regular 400',
      'PlusJakartaSans-SemiBold 600',
    ]);
    await saveScreenshot(page, `faces-${code}-phone`);
    expect(stand.app.errors).toEqual([]);
  });
});
