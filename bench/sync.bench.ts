import { startTestAccountApi } from '../dev/accountApi/startTestAccountApi';
import { APIError } from '../services/account/APIError';
import { callAccountApi } from '../services/account/callAccountApi';
import { sqlDriver } from '../platform/sql';
import { PUSH_SLICE, slicesOf, type SyncAccount } from '../models/syncPass';
import { planSync } from '../models/syncPlanner';
import { syncedClasses, type SyncedClasses } from '../test/syncTestBed';
import { libraryRows } from './libraryRows';
import { compareToBaseline } from './measure';

const SIZES = [10_000, 20_000] as const;
const PASS_ROUNDS = 3;
const HOUR = 3_600_000;

// A library sync pass against the stand-in account API, with as many items
// on the account as on the device, half of them on both sides (one in two of
// those newer here, the other newer there). Planning alone is compared with
// copying the two maps it reads; the whole pass is timed at both sizes.

type LibraryClass = SyncedClasses['LibraryItem'];

async function signedIn(endpoint: string, email: string): Promise<SyncAccount> {
  const once = (method: string, body: Record<string, unknown>) =>
    callAccountApi({ endpoint, method, body, fetch, timeoutMs: 120_000, secrets: [] });
  // Node's fetch may reuse a kept-alive connection that the server closed
  // while the planning was measured; such a call never reached the server.
  const call = (method: string, body: Record<string, unknown>) =>
    once(method, body).catch((error: unknown) => {
      if (error instanceof APIError && error.cause instanceof Error) return once(method, body);
      throw error;
    });
  const { authKey, user } = (await call('register', { email, password: 'correct horse' })) as {
    authKey: string;
    user: { _id: string };
  };
  return { user, request: (method, params) => call(method, { ...params, authKey }) };
}

/** Device rows 0..n-1; account records n/2..3n/2-1, the shared half alternately older and newer. */
async function fill(LibraryItem: LibraryClass, account: SyncAccount, count: number): Promise<void> {
  const rows = libraryRows(count + count / 2);
  const local = rows.slice(0, count);
  await Promise.all(local.map((row) => new Promise<void>((resolve) => new LibraryItem(row).commit(() => resolve()))));
  const remote = rows.slice(count / 2).map((row, index) => {
    const shift = index < count / 2 ? (index % 2 === 0 ? HOUR : -HOUR) : 0;
    return new LibraryItem({ ...row, _mtime: new Date(row._mtime.getTime() + shift) });
  });
  for (const changes of slicesOf(remote, PUSH_SLICE)) {
    await account.request('datastorePut', { collection: 'libraryItem', changes });
  }
  await new Promise<void>((resolve) => LibraryItem.loadMtimesFromStore(resolve));
}

async function remoteTimes(account: SyncAccount): Promise<Map<string, number>> {
  const answer = (await account.request('datastoreMeta', { collection: 'libraryItem', from: 'bench' })) as [
    string,
    number,
  ][];
  return new Map(answer);
}

function timedPass(LibraryItem: LibraryClass, account: SyncAccount): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) =>
    LibraryItem.syncWithAPI(account, (error) => (error ? reject(error) : resolve(performance.now() - started))),
  );
}

export async function run(): Promise<void> {
  const server = await startTestAccountApi();
  let accounts = 0;
  const freshAccount = () => signedIn(server.url, `bench${accounts++}@example.com`);
  try {
    const planning = await Promise.all(
      SIZES.map(async (count) => {
        const classes = syncedClasses(sqlDriver);
        const account = await freshAccount();
        await fill(classes.LibraryItem, account, count);
        return { count, classes, remote: await remoteTimes(account) };
      }),
    );
    const [small, large] = planning;
    if (!small || !large) return;
    const plan =
      ({ classes, remote }: typeof small) =>
      () =>
        planSync(remote, classes.LibraryItem.byIdAllMtimes);
    const copy =
      ({ classes, remote }: typeof small) =>
      () => [new Map(remote), new Map(classes.LibraryItem.byIdAllMtimes)];
    const [planSmall = NaN, copyLarge = NaN, planLarge = NaN] = await compareToBaseline(
      ['copying the two maps of 10,000 ids', copy(small)],
      [
        ['planning 10,000 local against 10,000 remote', plan(small)],
        ['copying the two maps of 20,000 ids', copy(large)],
        ['planning 20,000 local against 20,000 remote', plan(large)],
      ],
      1000,
    );
    console.log(
      `planning, 20,000 / 10,000: ${(planLarge / planSmall).toFixed(2)}× (copying: ${copyLarge.toFixed(2)}×)`,
    );
    const plannedPulls = plan(small)().pull.length;
    const plannedPushes = plan(small)().push.length;
    console.log(`at 10,000 each side: ${plannedPulls} pulls and ${plannedPushes} pushes planned`);
    for (const { classes } of planning) classes.database.close();

    const passMs: number[] = [];
    for (const count of SIZES) {
      const times: number[] = [];
      for (let round = 0; round < PASS_ROUNDS; round++) {
        const classes = syncedClasses(sqlDriver);
        const account = await freshAccount();
        await fill(classes.LibraryItem, account, count);
        times.push(await timedPass(classes.LibraryItem, account));
        classes.database.close();
      }
      const best = Math.min(...times);
      passMs.push(best);
      console.log(`whole pass, ${count} local and ${count} remote: best of ${PASS_ROUNDS} ${best.toFixed(0)} ms`);
    }
    const [passSmall = NaN, passLarge = NaN] = passMs;
    console.log(`whole pass, 20,000 / 10,000: ${(passLarge / passSmall).toFixed(2)}×`);
  } finally {
    await server.close();
  }
}
