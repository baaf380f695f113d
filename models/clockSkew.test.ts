/*
 * Plays out conflicts between two devices in time that the tests move by hand. Each device reads
 * `accountTime` plus its own skew as its clock, while the server reads `accountTime` alone, so
 * adding to that one variable moves all of them together. A test lets the devices change the
 * title, steps the time between the changes, and has them sync or push in a chosen order. It then
 * compares what the devices hold with the record in the account.
 */
import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import { sqlDriver } from '../platform/sql';
import { syncedClasses } from '../test/syncedClasses';
import { testAccountStore } from '../test/testAccountStore';
import { SAVE_DELAY_MS } from './tablePersistence';

// Two devices on one account, each with a database of its own, whose clocks
// disagree by three minutes: the change made later wins, as the account's
// clock (the `Date` of its replies) tells "later".

const SKEW_MS = 3 * 60_000;
/**
 * Much shorter than the skew, so that uncorrected clocks would pick the wrong winner: on a device
 * three minutes behind, a change made 10 s later would be stamped 170 s earlier than the other
 * one.
 */
const LATER_MS = 10_000;
const ID = 'tt0000001';

let api: TestAccountApi;
/** The account's clock, stepped by the tests. */
let accountTime = 0;
/**
 * The server lives for all the tests here, so this number gives each test an email, and thereby an
 * account, of its own.
 */
let accounts = 0;

beforeAll(async () => {
  // The function reads the variable at each call, so a step of the time takes effect without a
  // restart of the server.
  api = await startTestAccountApi({ now: () => accountTime });
});

afterAll(() => api.close());

function device(skewMs: number) {
  const account = testAccountStore(api.url, { now: () => accountTime + skewMs });
  // The classes take their time from the account store and not from the skewed clock directly;
  // this is the correction that the tests are about.
  const classes = syncedClasses(sqlDriver, { clock: () => account.accountNow() });
  const written = () => new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS + 50));
  // Looks the title up anew at each call, so that `state` shows what the last sync left and not an
  // object held from before it.
  const item = () => {
    const found = classes.LibraryItem.findOneById(ID);
    if (!found) throw new Error('expected the title on the device');
    return found;
  };
  return {
    account,
    async sync() {
      await new Promise<void>((resolve, reject) =>
        classes.LibraryItem.syncWithAPI(account, (error) => (error ? reject(error) : resolve())),
      );
      await written();
    },
    async push() {
      await new Promise<void>((resolve, reject) =>
        classes.LibraryItem.pushToAPI(account, (error) => (error ? reject(error) : resolve())),
      );
    },
    // Clears `removed` as well, so watching a title that was removed puts it back in the library.
    async watchTo(seconds: number) {
      const title = item();
      title.removed = false;
      title.state.timeOffset = seconds * 1000;
      title.save();
      await written();
    },
    async remove() {
      const title = item();
      title.removed = true;
      title.save();
      await written();
    },
    async addTitle() {
      const title = new classes.LibraryItem({ _id: ID, type: 'movie', name: 'A title' });
      title.save();
      await written();
    },
    state: () => ({ removed: item().removed, timeOffset: item().state.timeOffset }),
    close: () => classes.database.close(),
  };
}

type Device = ReturnType<typeof device>;

/** Both devices signed in to a new account, each holding the title as the account has it. */
async function twoDevices(skewA: number, skewB: number): Promise<[Device, Device]> {
  accounts += 1;
  // A whole second, as the `Date` header tells it.
  accountTime = Math.floor(Date.now() / 1000) * 1000;
  const a = device(skewA);
  const b = device(skewB);
  const login = { email: `skew-${accounts}@example.com`, password: 'pw' };
  await a.account.register(login);
  await b.account.login(login);
  // The order matters: the title has to reach the account before the second device syncs, or
  // `item` would throw there.
  await a.addTitle();
  await a.sync();
  await b.sync();
  return [a, b];
}

/**
 * Asks the server directly, so a winner that was settled only on the devices does not pass. A
 * missing record gives undefined fields, which do not equal the expected values.
 */
async function accountState(of: Device) {
  const [record] = (await of.account.request('datastoreGet', { collection: 'libraryItem', ids: [ID] })) as {
    removed: boolean;
    state: { timeOffset: number };
  }[];
  return { removed: record?.removed, timeOffset: record?.state.timeOffset };
}

// The two directions fail differently without a correction: a slow clock makes a later change look
// old, and a fast one makes an earlier change look new.
describe.each([
  ['three minutes behind', -SKEW_MS],
  ['three minutes ahead', SKEW_MS],
])('with the second device %s', (_, skew) => {
  let devices: [Device, Device];

  afterEach(() => {
    for (const each of devices) each.close();
  });

  it.each<[string, 0 | 1]>([
    ['the first device', 0],
    ['the second device', 1],
  ])('keeps the later watch position when %s watches last', async (_, last) => {
    devices = await twoDevices(0, skew);
    // With `last` 0, `first` is device 1 and `second` is device 0; with 1 it is the other way
    // round. So the skewed device makes the later change in one case and the earlier one in the
    // other.
    const first = devices[1 - last] as Device;
    const second = devices[last] as Device;
    await first.watchTo(600);
    await first.sync();
    accountTime += LATER_MS;
    // The second device takes in the position of 600 s before it watches on, so its own change is
    // made on top of the other's.
    await second.sync();
    await second.watchTo(900);
    await second.sync();
    await first.sync();

    const expected = { removed: false, timeOffset: 900_000 };
    expect(first.state()).toEqual(expected);
    expect(second.state()).toEqual(expected);
    expect(await accountState(first)).toEqual(expected);
  });

  it.each<[string, 0 | 1]>([
    ['the first device', 0],
    ['the second device', 1],
  ])('lets a later watch beat an earlier removal when %s removes', async (_, remover) => {
    devices = await twoDevices(0, skew);
    const removing = devices[remover] as Device;
    const watching = devices[1 - remover] as Device;
    await removing.remove();
    await removing.sync();
    accountTime += LATER_MS;
    // Watched before this device heard of the removal, as the Player pushes.
    await watching.watchTo(900);
    // The push goes out while the account already holds the removal, so the watch made 10 s later
    // has to replace it there. The sync after it must then not bring the removal back.
    await watching.push();
    await watching.sync();
    await removing.sync();

    const expected = { removed: false, timeOffset: 900_000 };
    expect(watching.state()).toEqual(expected);
    expect(removing.state()).toEqual(expected);
    expect(await accountState(watching)).toEqual(expected);
  });
});

describe('a push', () => {
  let devices: [Device, Device];

  afterEach(() => {
    for (const each of devices) each.close();
  });

  it('never replaces a newer record of the account with an older change', async () => {
    // Neither clock is off, so only the order of arrival is put to the test.
    devices = await twoDevices(0, 0);
    const [slow, quick] = devices;
    await slow.watchTo(600);
    accountTime += LATER_MS;
    await quick.watchTo(900);
    await quick.sync();
    // The older change goes only now.
    await slow.push();
    expect(await accountState(slow)).toEqual({ removed: false, timeOffset: 900_000 });
    // The sync hands the newer position to the slow device, whose own 600 s gives way.
    await slow.sync();
    expect(slow.state()).toEqual({ removed: false, timeOffset: 900_000 });
  });
});
