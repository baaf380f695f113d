import { startTestAccountApi, type TestAccountApi } from '../../dev/accountApi/startTestAccountApi';
import { accountDevice } from '../../test/accountDevice';
import { seededRandom } from '../../test/seededRandom';
import type { User } from './User';

// An edit of the user that the account did not take must outlive restarts and pulls, and reach the account.

type Edit = [field: 'lang' | 'trakt' | 'gdpr_consent', edit: (user: User) => void];

const EDITS: Edit[] = [
  ['lang', (user) => (user.lang = 'fr-FR')],
  // The Trakt unlink of the Settings screen.
  ['trakt', (user) => (user.trakt = {})],
  // The terms consent of the update screen.
  [
    'gdpr_consent',
    (user) =>
      (user.gdpr_consent = {
        tos: true,
        privacy: true,
        marketing: false,
        time: '2026-03-03T00:00:00.000Z',
        from: 'mobile',
      }),
  ],
];

describe('unsent edits of the user', () => {
  let api: TestAccountApi;

  beforeAll(async () => {
    api = await startTestAccountApi();
  });

  afterAll(() => api.close());

  afterEach(() => api.clearFaults());

  it.each(EDITS)(
    'keep an edit of %s whose push failed through a restart and a pull, and send it',
    async (field, edit) => {
      const login = { email: `unsent-${field}@example.com`, password: 'pw' };
      const phone = accountDevice(api.url);
      await phone.store.register(login);
      api.setTrakt(login.email, { access_token: 'live', created_at: 1, expires_in: 2 });
      await phone.store.pullUser();
      const user = phone.store.user as User;
      edit(user);
      const edited = user[field];
      api.injectFault('saveUser', 'status500', 1);
      await expect(phone.store.pushUser()).rejects.toThrow();

      const restarted = phone.restart();
      expect(restarted.store.hasUnsentUserEdits()).toBe(true);
      await restarted.store.pullUser();
      expect(restarted.store.user?.[field]).toEqual(edited);
      expect(restarted.store.hasUnsentUserEdits()).toBe(false);

      const elsewhere = accountDevice(api.url);
      expect((await elsewhere.store.login(login))[field]).toEqual(edited);
    },
  );

  it('counts nothing as unsent once the account took it, after a restart too', async () => {
    const login = { email: 'sent@example.com', password: 'pw' };
    const phone = accountDevice(api.url);
    const user = await phone.store.register(login);
    user.lang = 'de-DE';
    await phone.store.pushUser();
    const restarted = phone.restart();
    expect(restarted.store.hasUnsentUserEdits()).toBe(false);

    // Another device changes it meanwhile: the pull takes that change.
    const other = accountDevice(api.url);
    (await other.store.login(login)).lang = 'it-IT';
    await other.store.pushUser();
    expect((await restarted.store.pullUser()).lang).toBe('it-IT');
  });
});

describe('edits of the user on two devices', () => {
  let api: TestAccountApi;

  beforeAll(async () => {
    api = await startTestAccountApi();
  });

  afterAll(() => api.close());

  it('keeps a field edited on one device when the other, not pulled since, pushes another field', async () => {
    const login = { email: 'two-fields@example.com', password: 'pw' };
    const phone = accountDevice(api.url);
    const tv = accountDevice(api.url);
    await phone.store.register(login);
    await tv.store.login(login);
    (phone.store.user as User).lang = 'fr-FR';
    await phone.store.pushUser();
    (tv.store.user as User).gdpr_consent = {
      tos: true,
      privacy: true,
      marketing: true,
      time: '2026-04-04T00:00:00.000Z',
      from: 'mobile',
    };
    await tv.store.pushUser();

    const elsewhere = await accountDevice(api.url).store.login(login);
    expect(elsewhere.lang).toBe('fr-FR');
    expect(elsewhere.gdpr_consent?.marketing).toBe(true);
    expect(tv.store.user?.lang).toBe('fr-FR');
  });
});

describe('a push of the user that reached the account after the device gave up on it', () => {
  let api: TestAccountApi;

  beforeAll(async () => {
    api = await startTestAccountApi();
  });

  afterAll(() => api.close());

  it('is corrected by the next pull, not taken for a change made elsewhere', async () => {
    const login = { email: 'late-user@example.com', password: 'pw' };
    const phone = accountDevice(api.url);
    const tv = accountDevice(api.url);
    await phone.store.register(login);
    await tv.store.login(login);
    const user = phone.store.user as User;
    user.lang = 'fr-FR';
    api.injectFault('saveUser', 'late', 1);
    await expect(phone.store.pushUser()).rejects.toThrow();
    user.lang = 'de-DE';
    await phone.store.pushUser();
    expect(await api.landLateCalls()).toBe(1);

    // After a restart too: the unanswered push was kept.
    const restarted = phone.restart();
    expect((await restarted.store.pullUser()).lang).toBe('de-DE');
    expect((await tv.store.pullUser()).lang).toBe('de-DE');
  });
});

describe('edits of the user under faults on every call of the user', () => {
  let api: TestAccountApi;

  beforeAll(async () => {
    api = await startTestAccountApi();
  });

  afterAll(() => api.close());

  const FAULTS = [null, 'status500', 'drop', 'lostReply', 'late'] as const;

  it.each([1, 2, 3, 4])(
    'loses no edit of either device (run %i)',
    async (seed) => {
      const { next } = seededRandom(seed);
      const login = { email: `user-faults-${seed}@example.com`, password: 'pw' };
      const phone = accountDevice(api.url);
      const tv = accountDevice(api.url);
      await phone.store.register(login);
      await tv.store.login(login);
      let lang = '';
      let marketing: boolean | undefined;
      for (let step = 0; step < 10; step += 1) {
        const onPhone = next(2) === 0;
        const actor = onPhone ? phone : tv;
        const fault = FAULTS[next(FAULTS.length)] ?? null;
        if (fault) api.injectFault(next(2) === 0 ? 'getUser' : 'saveUser', fault, 1);
        const user = actor.store.user as User;
        // Each device edits a field of its own: the phone the language, the TV the consents.
        if (onPhone) {
          lang = `l${seed}-${step}`;
          user.lang = lang;
        } else {
          marketing = !marketing;
          user.gdpr_consent = {
            tos: true,
            privacy: true,
            marketing,
            time: `2026-01-0${1 + (step % 9)}`,
            from: 'mobile',
          };
        }
        await actor.store.pushUser().catch(() => undefined);
        api.clearFaults();
        // The device tries again once the account answers.
        if (actor.store.hasUnsentUserEdits()) await actor.store.pushUser();
      }
      await phone.store.pullUser();
      await tv.store.pullUser();
      for (const user of [phone.store.user, tv.store.user, await accountDevice(api.url).store.login(login)]) {
        expect(user?.lang).toBe(lang);
        expect(user?.gdpr_consent?.marketing).toBe(marketing);
      }
    },
    30_000,
  );
});
