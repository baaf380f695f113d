/*
 * Exercises the account API over real HTTP, from a request through its checks to the stored data
 * and back. In the first suite each test gets a server of its own, calls it mostly through `post`
 * and `register`, and compares the reply with what the server's test controls show or set:
 * recorded calls, events, dialogs and faults. A call that a method refuses comes back as status
 * 200 with an `error` in the body, while a call stopped before any method runs gets a 4xx status.
 * The second suite starts the server directly on a file it chooses, because it has to close it and
 * open the same file again.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { COMMUNITY_ADDON_NAMES, startCommunityAddons } from '../communityAddons';
import {
  ADDON_COLLECTION_PATH,
  FACEBOOK_EXCHANGE,
  MAX_RECORDED_CHARS,
  startAccountApi,
  type AccountApiFault,
} from './startAccountApi';
import { startTestAccountApi, type TestAccountApi } from './startTestAccountApi';

/**
 * The one origin the servers of the first suite are told to allow. `post` sets no Origin header
 * itself, so only the tests that name an origin touch this rule.
 */
const APP_ORIGIN = 'http://127.0.0.1:8080';
/**
 * Needed on every call that should reach a method: the same JSON sent as text or as a form is
 * answered with 415.
 */
const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * `transportUrl` is the field `addonCollectionSet` insists on, and the key under which `added`
 * lists an add-on.
 */
const OFFICIAL_ADDON = {
  manifest: { id: 'official' },
  transportName: 'http',
  transportUrl: 'https://a.example/manifest.json',
};
const OFFICIAL = [OFFICIAL_ADDON];

/**
 * A method answers with either `result` or `error`. The flags of a `MethodFailure` lie beside
 * `message`, not in an object of their own.
 */
interface Reply {
  status: number;
  body: { result?: unknown; error?: { message: string; code?: number; wrongPass?: boolean; fbAcc?: boolean } };
}

/**
 * Parses the body whatever the status, so an answer that is not JSON rejects here. Without a
 * `signal` the call waits as long as the server takes; the fault tests pass one to give up on a
 * silent server.
 */
async function post(url: string, method: string, body: unknown, signal?: AbortSignal): Promise<Reply> {
  const response = await fetch(`${url}/api/${method}`, {
    method: 'POST',
    headers: JSON_TYPE,
    body: JSON.stringify(body),
    signal,
  });
  return { status: response.status, body: await response.json() };
}

/**
 * The cast checks nothing: after a refused registration `result` is undefined, and the caller
 * fails when it reads `authKey`.
 */
async function register(url: string, email = 'ann@example.com', password = 'correct horse') {
  const { body } = await post(url, 'register', { email, password });
  return body.result as { authKey: string; user: { _id: string; email: string } };
}

describe('the account API stand-in', () => {
  let api: TestAccountApi;

  beforeEach(async () => {
    // The tests rely on a fresh server with no accounts: many of them register the same address,
    // which would be refused if an earlier test's account were still there.
    api = await startTestAccountApi({ allowedOrigins: [APP_ORIGIN], initialAddons: OFFICIAL });
  });

  afterEach(async () => {
    await api.close();
  });

  it('keeps no password and no auth key in clear in its file', async () => {
    const { authKey } = await register(api.url, 'ann@example.com', 'correct horse');
    // Latin-1 turns each byte into one character, so plain ASCII text can be found whatever other
    // bytes surround it.
    const file = readFileSync(api.file).toString('latin1');
    // Shows that the file is written and searchable by now; without this, the `not.toContain`
    // checks below could pass on an empty file.
    expect(file).toContain('ann@example.com');
    // The start of the form `hashPassword` builds, with the cost N = 16384, r = 8, p = 1 in front
    // of salt and hash.
    expect(file).toMatch(/scrypt:16384:8:1:/);
    expect(file).not.toContain('correct horse');
    expect(authKey).toMatch(/^[0-9a-f]{64}$/);
    expect(file).not.toContain(authKey);
  });

  it('gives a new account its own copy of the initial add-ons', async () => {
    const ann = await register(api.url, 'ann@example.com');
    const bob = await register(api.url, 'bob@example.com');
    await post(api.url, 'addonCollectionSet', { authKey: ann.authKey, addons: [] });
    const collections = await Promise.all(
      [ann, bob].map(async ({ authKey }) => (await post(api.url, 'addonCollectionGet', { authKey })).body.result),
    );
    // Ann's single write moved her collection from version 0 to 1 and emptied `added`. Bob's stays
    // at 0, and his initial add-on counts as added at version 0.
    expect(collections).toEqual([
      { addons: [], version: 1, added: {} },
      { addons: OFFICIAL, version: 0, added: { [OFFICIAL_ADDON.transportUrl]: 0 } },
    ]);
  });

  it('tells at which version each add-on of the collection was last added, in reads and refused writes', async () => {
    const { authKey } = await register(api.url);
    const other = { ...OFFICIAL_ADDON, transportUrl: 'https://b.example/manifest.json' };
    // Version 1 adds `other`, version 2 takes it out and version 3 puts it back in front. So
    // `other` was last added at 3, not 1, while the official add-on stays at 0: it never left, and
    // its move to second place is no new addition.
    for (const addons of [[...OFFICIAL, other], OFFICIAL, [other, ...OFFICIAL]]) {
      await post(api.url, 'addonCollectionSet', { authKey, addons });
    }
    const added = { [OFFICIAL_ADDON.transportUrl]: 0, [other.transportUrl]: 3 };
    expect((await post(api.url, 'addonCollectionGet', { authKey })).body.result).toMatchObject({ version: 3, added });
    // Version 1 is older than the stored 3, so `setAddons` gives null and the empty list is not
    // stored. The refusal carries the current collection, so that the client can merge onto it
    // without another read.
    const refused = await post(api.url, 'addonCollectionSet', { authKey, addons: [], version: 1 });
    expect(refused.body.result).toMatchObject({ success: false, version: 3, added });
  });

  it('refuses a second account for the same address, in any letter case', async () => {
    await register(api.url, 'ann@example.com');
    // The one-character password passes the length check, so the refusal can only come from the
    // address, which has to match regardless of case.
    const { body } = await post(api.url, 'register', { email: 'ANN@example.com', password: 'x' });
    expect(body.error?.message).toBe('This e-mail address is already registered');
  });

  it('lets the user change only the fields that are theirs', async () => {
    const { authKey, user } = await register(api.url);
    // `profileOf` picks out only `lang`, `trakt` and `gdpr_consent`. The other changed fields are
    // dropped silently, so the call succeeds instead of being refused.
    const saved = await post(api.url, 'saveUser', {
      authKey,
      user: { ...user, email: 'eve@example.com', fbId: '1', anonymous: true, lang: 'de-DE', trakt: {} },
    });
    expect(saved.body.result).toMatchObject({ _id: user._id, email: user.email, anonymous: false, lang: 'de-DE' });
    // An account made with a password has a null `fbId`, and `userRecord` then leaves the field
    // out altogether.
    expect(saved.body.result).not.toHaveProperty('fbId');
    const other = await post(api.url, 'saveUser', { authKey, user: { ...user, _id: 'someone else' } });
    expect(other.body.error?.message).toBe('"user" must be your record');
  });

  describe('the datastore', () => {
    it('keeps each collection of each user apart, with its modification times in ms', async () => {
      const ann = await register(api.url, 'ann@example.com');
      const bob = await register(api.url, 'bob@example.com');
      // The time is given as a date text here and as a number for `n1` below; `mtimeOf` takes
      // both.
      const item = { _id: 'tt1', name: 'One', _mtime: '2024-05-01T10:00:00.000Z' };
      await post(api.url, 'datastorePut', { authKey: ann.authKey, collection: 'libraryItem', changes: [item] });
      await post(api.url, 'datastorePut', {
        authKey: ann.authKey,
        collection: 'notifItem',
        changes: [{ _id: 'n1', _mtime: 1000 }],
      });

      // `from` is an extra parameter that `datastoreMeta` does not read; it must not disturb the
      // call.
      const meta = (authKey: string, collection: string) =>
        post(api.url, 'datastoreMeta', { authKey, collection, from: 'orvan-p2p-sync' });
      expect((await meta(ann.authKey, 'libraryItem')).body.result).toEqual([['tt1', Date.parse(item._mtime)]]);
      expect((await meta(ann.authKey, 'notifItem')).body.result).toEqual([['n1', 1000]]);
      expect((await meta(bob.authKey, 'libraryItem')).body.result).toEqual([]);

      const got = await post(api.url, 'datastoreGet', {
        authKey: ann.authKey,
        collection: 'libraryItem',
        ids: ['tt1', 'missing'],
      });
      // An id without a record is left out of the answer and is no error. The record comes back as
      // it was put, with `_mtime` still a date text, though the meta list gives it in ms.
      expect(got.body.result).toEqual([item]);
    });

    it('replaces a record that is put again', async () => {
      const { authKey } = await register(api.url);
      for (const name of ['first', 'second']) {
        await post(api.url, 'datastorePut', {
          authKey,
          collection: 'libraryItem',
          changes: [{ _id: 'tt1', name, _mtime: name === 'first' ? 1 : 2 }],
        });
      }
      const got = await post(api.url, 'datastoreGet', { authKey, collection: 'libraryItem', ids: ['tt1'] });
      expect(got.body.result).toEqual([{ _id: 'tt1', name: 'second', _mtime: 2 }]);
    });

    // The list cases lie one past their limits: 201 ids against `MAX_GET_IDS` of 200, and 501
    // changes against `MAX_PUT_CHANGES` of 500. `soon` parses to NaN, which `mtimeOf` turns into
    // null, so it is refused like a missing time.
    it.each([
      ['an unknown collection', 'datastoreMeta', { collection: 'users' }],
      ['more than 200 ids', 'datastoreGet', { collection: 'libraryItem', ids: Array.from({ length: 201 }, String) }],
      ['ids that are not texts', 'datastoreGet', { collection: 'libraryItem', ids: [1] }],
      [
        'more than 500 changes',
        'datastorePut',
        { collection: 'libraryItem', changes: Array.from({ length: 501 }, (_, i) => ({ _id: `${i}`, _mtime: 1 })) },
      ],
      ['a change without _mtime', 'datastorePut', { collection: 'libraryItem', changes: [{ _id: 'a' }] }],
      [
        'a change with a time that is no date',
        'datastorePut',
        { collection: 'notifItem', changes: [{ _id: 'a', _mtime: 'soon' }] },
      ],
    ])('refuses %s and stores nothing', async (_case, method, params) => {
      const { authKey } = await register(api.url);
      const { status, body } = await post(api.url, method, { authKey, ...params });
      // A refusal by a method is still a successful HTTP exchange, so clients have to look at
      // `error` and not at the status.
      expect(status).toBe(200);
      expect(body.error?.message).toEqual(expect.any(String));
      // `datastorePut` runs every change through `changeOf` before it hands the list to the
      // database, so one bad change keeps the whole list out.
      const meta = await post(api.url, 'datastoreMeta', { authKey, collection: 'libraryItem' });
      expect(meta.body.result).toEqual([]);
    });
  });

  it('keeps the analytics events it received, for tests to read', async () => {
    const { authKey } = await register(api.url);
    await post(api.url, 'events', { authKey, events: [{ eventName: 'a' }, { eventName: 'b' }] });
    await post(api.url, 'events', { authKey, events: [{ eventName: 'c' }] });
    const refused = await post(api.url, 'events', { events: [{ eventName: 'anonymous' }] });
    // The code of an invalid sign-in. It also covers a call with no auth key at all, because
    // `signedInUser` treats a key that is not a text like an unknown one.
    expect(refused.body.error?.code).toBe(1);
    expect(api.receivedEvents()).toEqual([{ eventName: 'a' }, { eventName: 'b' }, { eventName: 'c' }]);
  });

  it('answers the update check with the dialog it was given, or with none', async () => {
    const params = { version: '1.6.13', timePassed: 0 };
    // Neither parameter is read and no auth key is needed: the answer depends only on the dialog
    // that is set.
    expect((await post(api.url, 'mobileUpdater', params)).body.result).toEqual({});
    const dialog = { message: 'New <b>version</b>', buttons: [{ text: 'Update', url: 'https://x.example' }] };
    api.setUpdateDialog(dialog);
    expect((await post(api.url, 'mobileUpdater', params)).body.result).toEqual({ dialog });
  });

  it('answers getModal with the announcement set, without an auth key, and with null before and after', async () => {
    const date = { date: new Date().toISOString() };
    // This has to be a real null: an undefined result would drop out of the JSON, and `toBeNull`
    // would fail. That is why the method ends in `?? null`.
    expect((await post(api.url, 'getModal', date)).body.result).toBeNull();
    const announcement = {
      id: 'spring',
      title: 'New in spring',
      addon: { name: 'A', manifestUrl: 'https://a.example/manifest.json' },
    };
    api.setAnnouncement(announcement);
    expect((await post(api.url, 'getModal', date)).body.result).toEqual(announcement);
    api.setAnnouncement(null);
    expect((await post(api.url, 'getModal', date)).body.result).toBeNull();
  });

  it('deletes an account only with its password, and with it everything it holds', async () => {
    const { authKey } = await register(api.url, 'ann@example.com', 'secret');
    const wrong = await post(api.url, 'deleteUser', { authKey, password: 'guess' });
    expect(wrong.body.error).toMatchObject({ wrongPass: true });

    // The same auth key still works here, so the wrong guess before neither deleted the account
    // nor ended the session.
    expect((await post(api.url, 'deleteUser', { authKey, password: 'secret' })).body.result).toEqual({ success: true });
    // The sessions go with the account: the key that was valid a moment ago now counts as an
    // invalid sign-in.
    expect((await post(api.url, 'getUser', { authKey })).body.error?.code).toBe(1);
    const login = await post(api.url, 'login', { email: 'ann@example.com', password: 'secret' });
    // An unknown address gets the same answer as a wrong password, so the reply does not tell
    // whether the account exists.
    expect(login.body.error).toMatchObject({ wrongPass: true });
    // The address is free again.
    expect((await register(api.url, 'ann@example.com', 'secret')).authKey).toEqual(expect.any(String));
  });

  describe('Facebook accounts', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach`, so `api` is already the new server of this test.
      api.addFacebookUser({ email: 'fay@example.com', fbId: '4242', accessToken: 'facebook-access-token' });
    });

    // A plain GET outside `/api`, with the token in the path. It is a function because `api` is
    // only set once a test is being prepared.
    const exchange = (accessToken: string) => fetch(`${api.url}/fb-login-with-token/${accessToken}`);

    it('exchanges a Facebook token for a one-time login token', async () => {
      const reply = await exchange('facebook-access-token');
      expect(reply.status).toBe(200);
      const { user } = (await reply.json()) as { user: { email: string; fbLoginToken: string } };
      expect(user.email).toBe('fay@example.com');

      // The account has no password hash, so `login` takes the password field as the one-time
      // token.
      const login = await post(api.url, 'login', { email: user.email, password: user.fbLoginToken });
      expect(login.body.result).toMatchObject({ user: { email: 'fay@example.com', fbId: '4242' } });
      // The token was used up by the login above, so the same call now falls through to the
      // `fbAcc` refusal.
      const again = await post(api.url, 'login', { email: user.email, password: user.fbLoginToken });
      expect(again.body.error).toMatchObject({ fbAcc: true });
    });

    it('answers an unknown Facebook token with 401', async () => {
      // Here the refusal is the HTTP status itself, unlike the methods, which refuse with status
      // 200.
      expect((await exchange('someone-else')).status).toBe(401);
    });

    it('cannot be deleted from the app', async () => {
      const { user } = (await (await exchange('facebook-access-token')).json()) as { user: { fbLoginToken: string } };
      const login = await post(api.url, 'login', { email: 'fay@example.com', password: user.fbLoginToken });
      const { authKey } = login.body.result as { authKey: string };
      // Any password will do: `deleteUser` refuses an account without a password hash before it
      // reads the field.
      const deletion = await post(api.url, 'deleteUser', { authKey, password: 'anything' });
      expect(deletion.body.error?.message).toBe('An account made with Facebook is deleted on the web site');
    });
  });

  it("stands in for the Trakt bridge: the user's token, the authorisation page and the add-on", async () => {
    const { authKey, user } = await register(api.url, 'ann@example.com');
    const trakt = { access_token: 'token', created_at: 1_700_000_000, expires_in: 7_776_000 };
    api.setTrakt('ann@example.com', trakt);
    // `trakt` is a profile field, so `getUser` returns it as part of the user record.
    expect(((await post(api.url, 'getUser', { authKey })).body.result as { trakt: unknown }).trakt).toEqual(trakt);
    expect((await fetch(`${api.url}/trakt/auth/${user._id}`)).status).toBe(200);
    const manifest = await fetch(`${api.url}/trakt/addon/${user._id}/manifest.json`);
    expect(await manifest.json()).toMatchObject({ name: 'Trakt Integration' });
    expect((await fetch(`${api.url}/trakt/addon/nobody/manifest.json`)).status).toBe(404);
  });

  it('serves the community collection of reachable stand-in add-ons, to the app page only, and can fail it', async () => {
    // Has to start first, since its collection is handed to the second API server.
    const community = await startCommunityAddons();
    const withCollection = await startTestAccountApi({
      allowedOrigins: [APP_ORIGIN],
      addonCollection: community.collection,
    });
    // `afterEach` closes only `api`, so the two servers started here must be closed in `finally`,
    // also when an expectation fails.
    try {
      const url = `${withCollection.url}${ADDON_COLLECTION_PATH}`;
      const reply = await fetch(url, { headers: { Origin: APP_ORIGIN } });
      expect(reply.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
      const collection = (await reply.json()) as { manifest: { name: string }; transportUrl: string }[];
      expect(collection.map(({ manifest }) => manifest.name)).toEqual(COMMUNITY_ADDON_NAMES);
      for (const { manifest, transportUrl } of collection)
        expect(await (await fetch(transportUrl)).json()).toMatchObject({ name: manifest.name });
      const elsewhere = await fetch(url, { headers: { Origin: 'http://elsewhere.example' } });
      expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();
      // A fault is set by name, and for this route the name is its path. The count of 1 limits it
      // to the next request.
      withCollection.injectFault(ADDON_COLLECTION_PATH, 'status500', 1);
      expect((await fetch(url)).status).toBe(500);
    } finally {
      await withCollection.close();
      await community.close();
    }
  });

  it('records the calls it received without their auth keys, passwords and login tokens', async () => {
    const { authKey } = await register(api.url, 'ann@example.com', 'correct horse');
    await post(api.url, 'datastoreGet', { authKey, collection: 'libraryItem', ids: ['a', 'b'] });
    await post(api.url, 'login', { email: 'ann@example.com', password: 'correct horse' });
    await post(api.url, 'loginWithToken', { token: 'tv-code-token' });
    await post(api.url, 'deleteUser', { authKey, password: 'correct horse' });
    expect(api.calls('datastoreGet')).toEqual([
      { method: 'datastoreGet', params: { collection: 'libraryItem', ids: ['a', 'b'] } },
    ]);
    expect(api.calls('login')).toEqual([{ method: 'login', params: { email: 'ann@example.com' } }]);
    // Searches everything recorded, not just the two methods compared above, so a secret left in
    // any other call or field would show up.
    const recorded = JSON.stringify(api.calls());
    for (const secret of [authKey, 'correct horse', 'tv-code-token']) expect(recorded).not.toContain(secret);
  });

  it.each([
    ['signed in', true],
    ['with an invalid auth key', false],
  ])('bounds the calls it records by their size, %s, keeping the latest whole', async (_case, signedIn) => {
    // The second case uses a key without a session: its calls are refused but recorded all the
    // same, so the bound has to hold for them too.
    const authKey = signedIn ? (await register(api.url)).authKey : 'not-a-key';
    const MB = 1024 * 1024;
    // Each call carries a little over 1,048,576 characters, so twelve of them come to more than 12
    // million.
    const changes = (index: number) => [{ _id: `item${index}`, _mtime: index + 1, blob: 'x'.repeat(MB) }];
    for (let index = 0; index < 12; index++) {
      await post(api.url, 'datastorePut', { authKey, collection: 'libraryItem', changes: changes(index) });
    }
    const recorded = api.calls('datastorePut');
    expect(JSON.stringify(recorded.map(({ params }) => params)).length).toBeLessThanOrEqual(MAX_RECORDED_CHARS);
    // Index 11 is the last of the twelve. Older calls make room for it, and it is kept whole, not
    // cut short.
    expect(recorded.at(-1)?.params).toEqual({ collection: 'libraryItem', changes: changes(11) });
    // A call alone over the bound is still kept until the next one.
    await post(api.url, 'datastorePut', {
      authKey,
      collection: 'libraryItem',
      changes: [{ blob: 'y'.repeat(5 * MB) }],
    });
    // The big call has pushed out all the earlier ones. It is recorded even though its change has
    // no `_id` and is refused.
    expect(api.calls('datastorePut')).toHaveLength(1);
    await post(api.url, 'getUser', { authKey });
    // With one more call the total is over the bound again, so the big one goes and only the
    // newest remains.
    expect(api.calls().map(({ method }) => method)).toEqual(['getUser']);
  });

  describe('faults', () => {
    // Names what the client sees in the words of the fault types: status 500, no answer within 300
    // ms, or a connection that fails. A refused method counts as `answered`, so empty parameters
    // will do.
    const outcome = async (method: string): Promise<string> => {
      try {
        const reply = await post(api.url, method, {}, AbortSignal.timeout(300));
        return reply.status === 500 ? 'status500' : 'answered';
      } catch (error) {
        return (error as Error).name === 'TimeoutError' ? 'stall' : 'drop';
      }
    };

    it.each<AccountApiFault>(['status500', 'drop', 'stall'])(
      'fails the next calls of a method with %s',
      async (fault) => {
        // The count of 2 belongs to this method alone: the `getUser` in between neither fails nor
        // uses one up, and the third `mobileUpdater` call is answered again.
        api.injectFault('mobileUpdater', fault, 2);
        expect(await outcome('mobileUpdater')).toBe(fault);
        expect(await outcome('getUser')).toBe('answered');
        expect(await outcome('mobileUpdater')).toBe(fault);
        expect(await outcome('mobileUpdater')).toBe('answered');
      },
    );

    it('fails every call until the faults are cleared', async () => {
      // Without a count the fault stays until `clearFaults`.
      api.injectFault('mobileUpdater', 'status500');
      expect([await outcome('mobileUpdater'), await outcome('mobileUpdater')]).toEqual(['status500', 'status500']);
      api.clearFaults();
      expect(await outcome('mobileUpdater')).toBe('answered');
    });

    // The last column is the number of calls still held back. `lostReply` has made its change by
    // then, which leaves 0; `late` holds its one call until told, which gives 1.
    it.each<[AccountApiFault, string, number]>([
      ['lostReply', 'drop', 0],
      ['late', 'stall', 1],
    ])('with %s, makes the change without answering (%s), at once or when told', async (fault, seen, late) => {
      const { authKey, user } = await register(api.url, `${fault}@example.com`);
      api.injectFault('saveUser', fault, 1);
      try {
        await post(api.url, 'saveUser', { authKey, user: { ...user, lang: 'de-DE' } }, AbortSignal.timeout(300));
        throw new Error('answered');
      } catch (error) {
        expect((error as Error).name === 'TimeoutError' ? 'stall' : 'drop').toBe(seen);
      }
      // Must come before the read below: for `late`, this is the step that makes the change.
      expect(await api.landLateCalls()).toBe(late);
      const { body } = await post(api.url, 'getUser', { authKey });
      expect(body).toMatchObject({ result: { lang: 'de-DE' } });
    });

    it('can fail the Facebook token exchange', async () => {
      // The token `any` is unknown and would otherwise get 401, so the 500 shows that the fault
      // comes first.
      api.injectFault(FACEBOOK_EXCHANGE, 'status500', 1);
      expect((await fetch(`${api.url}/fb-login-with-token/any`)).status).toBe(500);
    });
  });

  // These calls are stopped before a method runs, so each has a status of its own. `toString` is a
  // name every plain object inherits, but the methods are in a Map, which knows only the names put
  // into it. The last body holds 8,388,608 spaces plus its wrapping, just over 8 MiB.
  it.each<[string, string, string, string | undefined, Record<string, string>, number]>([
    ['a body that is not JSON', 'POST', '/api/login', 'not json', JSON_TYPE, 400],
    ['a JSON list', 'POST', '/api/login', '[]', JSON_TYPE, 400],
    ['an unknown method', 'POST', '/api/toString', '{}', JSON_TYPE, 404],
    ['a path outside the API', 'POST', '/login', '{}', JSON_TYPE, 404],
    ['a GET of a method', 'GET', '/api/login', undefined, {}, 405],
    // A page may send these to any origin without asking first.
    ['a JSON body sent as text', 'POST', '/api/register', '{"email":"e@x.example","password":"x"}', {}, 415],
    [
      'a JSON body sent as a form',
      'POST',
      '/api/register',
      '{}',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
    ],
    [
      'a call from another origin',
      'POST',
      '/api/register',
      '{"email":"e@x.example","password":"x"}',
      { ...JSON_TYPE, Origin: 'http://evil.example' },
      403,
    ],
    ['a body over 8 MiB', 'POST', '/api/events', `{"events":"${' '.repeat(8 * 1024 * 1024)}"}`, JSON_TYPE, 413],
  ])('answers %s with %s', async (_case, method, pathname, body, headers, status) => {
    const response = await fetch(`${api.url}${pathname}`, { method, body, headers });
    expect(response.status).toBe(status);
    // `toEqual` allows no further fields, so these errors carry a message and none of the method
    // flags.
    expect(await response.json()).toEqual({ error: { message: expect.any(String) } });
  });

  it('makes no account for a call it refused', async () => {
    await fetch(`${api.url}/api/register`, {
      method: 'POST',
      body: JSON.stringify({ email: 'eve@example.com', password: 'x' }),
      headers: { 'Content-Type': 'text/plain' },
    });
    // The password is the very one sent above, so `wrongPass` can only mean that no such account
    // was made.
    expect((await post(api.url, 'login', { email: 'eve@example.com', password: 'x' })).body.error).toMatchObject({
      wrongPass: true,
    });
  });

  // The host name decides, with or without a port: `evil.example` is refused both ways, and the
  // two local names are accepted, one with a port and one without.
  it.each([
    ['evil.example', 403],
    ['evil.example:8090', 403],
    ['localhost:8090', 200],
    ['127.0.0.1', 200],
  ])('answers a call with the Host %s with %i', async (host, status) => {
    // `node:http` sends the Host header given here, whatever address it connects to.
    const answered = await new Promise<number | undefined>((resolve, reject) => {
      const outgoing = httpRequest(
        `${api.url}/api/mobileUpdater`,
        { method: 'POST', headers: { ...JSON_TYPE, Host: host } },
        (response) => {
          // The body is not needed, but it has to be read to its end for the connection to be
          // released.
          response.resume();
          resolve(response.statusCode);
        },
      );
      outgoing.on('error', reject);
      outgoing.end('{"version":"1.0.0","timePassed":0}');
    });
    expect(answered).toBe(status);
  });

  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['http://evil.example', null],
  ])('allows cross-origin calls from %s only when it is the app', async (origin, allowed) => {
    const preflight = await fetch(`${api.url}/api/login`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    // The preflight gets 204 either way. What makes a browser hold back the real call is the
    // missing header, which `get` reports as null.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    // The actual answer must carry the header as well, or the browser would keep the reply from
    // the page despite a good preflight.
    const response = await fetch(`${api.url}/api/mobileUpdater`, {
      method: 'POST',
      body: '{}',
      headers: { ...JSON_TYPE, Origin: origin },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('the account API stand-in over a file it made before', () => {
  let dir: string;

  beforeEach(() => {
    // A directory of its own for each test, so that the first start finds no account file from an
    // earlier run.
    dir = mkdtempSync(path.join(tmpdir(), 'velluno-account-'));
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('still knows the accounts, their auth keys and their data after a restart', async () => {
    const file = path.join(dir, 'account.sqlite');
    // Port 0 lets the system choose a free port, so the address has to be read from `url` after
    // each start.
    const first = await startAccountApi({ file, port: 0 });
    const { authKey } = await register(first.url, 'ann@example.com', 'secret');
    await post(first.url, 'datastorePut', { authKey, collection: 'libraryItem', changes: [{ _id: 'tt1', _mtime: 5 }] });
    // Closed before the second start, so that what the second server knows can only come from the
    // file.
    await first.close();

    const second = await startAccountApi({ file, port: 0 });
    try {
      // The auth key from the first server is accepted by the second, so sessions live in the file
      // and not just in memory.
      expect((await post(second.url, 'datastoreMeta', { authKey, collection: 'libraryItem' })).body.result).toEqual([
        ['tt1', 5],
      ]);
      // The stored hash carries its own salt and cost, so the password can be checked after a
      // restart with nothing else kept.
      const login = await post(second.url, 'login', { email: 'ann@example.com', password: 'secret' });
      expect(login.body.result).toMatchObject({ user: { email: 'ann@example.com' } });
    } finally {
      await second.close();
    }
  });
});
