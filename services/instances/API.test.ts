/*
 * Loads the account store instance over a new database for each test and checks what it makes of
 * the text in Settings.apiStorage. The tests write that field first and require the instance
 * afterwards, because the store is expected to have its user as soon as it is loaded. Requiring
 * inside the tests, after the registry reset, gives each one new singletons bound to its own
 * directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

describe('the account store instance', () => {
  const startDir = process.cwd();
  let dir: string;

  beforeEach(() => {
    // The app's database is opened by name, which Node takes as a path.
    dir = mkdtempSync(path.join(tmpdir(), 'velluno-api-'));
    process.chdir(dir);
    // Each test loads the app's modules afresh, over its own database.
    jest.resetModules();
  });

  afterEach(() => {
    process.chdir(startDir);
    rmSync(dir, { recursive: true, force: true });
  });

  it('is built signed in from the sign-in kept in apiStorage and the secure store, and gives translate its language', () => {
    // Settings has to come from the same registry as the store below, or the two would work on
    // different records.
    const { Settings } = jest.requireActual<typeof import('../../models/Settings')>('../../models/Settings');
    const { secureStore } =
      jest.requireActual<typeof import('../../platform/secureStore')>('../../platform/secureStore');
    const { AUTH_KEY_SECURE_KEY, SIGN_IN_KEY } =
      jest.requireActual<typeof import('../account/storedSignIn')>('../account/storedSignIn');
    const user = { _id: 'u1', email: 'viewer@example.test', anonymous: false, lang: 'de-DE' };
    // The JSON is nested: apiStorage is an object whose values are JSON texts themselves. The auth
    // key is kept apart, in the secure store.
    Settings.updateSettings({ apiStorage: JSON.stringify({ [SIGN_IN_KEY]: JSON.stringify({ version: 1, user }) }) });
    secureStore.setItem(AUTH_KEY_SECURE_KEY, 'a-kept-auth-key');

    const { API } = jest.requireActual<typeof import('./API')>('./API');
    const { translate } =
      jest.requireActual<typeof import('../../translations/translate')>('../../translations/translate');
    const { ACCOUNT_API_URL } = jest.requireActual<typeof import('../buildSettings')>('../buildSettings');

    expect(API.user).toEqual(user);
    expect(API.endpoint).toBe(ACCOUNT_API_URL);
    expect(translate.getTranslationLanguage()).toBe('de-DE');
    // The sign-in is not among the user-specific settings.
    Settings.resetAll();
    expect(JSON.parse(Settings.apiStorage)).toHaveProperty(SIGN_IN_KEY);
  });

  it('repairs a damaged apiStorage and keeps what it stores there', async () => {
    const { Settings } = jest.requireActual<typeof import('../../models/Settings')>('../../models/Settings');
    // The text breaks off inside a string, so JSON.parse throws on it.
    Settings.updateSettings({ apiStorage: '{"session": "cut sh' });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    const { API } = jest.requireActual<typeof import('./API')>('./API');
    expect(API.user).toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('the stored text is damaged'));
    errors.mockRestore();

    // Signed out, a push stays on the device: no request is made.
    await API.pushAddonCollection();
    // This parse would throw if the damaged text were still in place.
    const stored = JSON.parse(Settings.apiStorage) as Record<string, string>;
    expect(JSON.parse(stored.addons ?? 'null')).toHaveLength(API.addons.getAddons().length);
  });
});
