import { fireEvent, screen } from '@testing-library/react-native';

import { startTestServer } from '../../dev/testServer';
import { setLogSink, type LogLine } from '../../lib/log';
import {
  accountStore,
  fetchInNode,
  pressAlertButton,
  renderSettings,
  settingsHub,
  settle,
  settleUntil,
  shownAlert,
  startStandIns,
  type RunningStandIns,
  type SettingsBedOptions,
} from '../../test/settingsTestBed';

// The stand-in account API keeps its data in SQLite, the login flows keep a
// key, and the alerts are to be read and pressed: the Node forms of those
// layers run here.
jest.mock('../../platform/sql', () => jest.requireActual('../../platform/sql/index.node'));
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/index.node'));
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/index.node'));

const GIGABYTE = 1024 * 1024 * 1024;
/**
 * The state each test starts from: a cache of 2 GB and the six values that the tab shows as the
 * Default profile.
 */
const DEFAULT_VALUES = {
  cacheSize: 2 * GIGABYTE,
  btMaxConnections: 55,
  btHandshakeTimeout: 20000,
  btRequestTimeout: 4000,
  btDownloadSpeedSoftLimit: 2621440,
  btDownloadSpeedHardLimit: 3670016,
  btMinPeersForStable: 5,
};
/**
 * Carries no cacheSize, so posting it leaves the 2 GB from DEFAULT_VALUES in place, as the first
 * test relies on.
 */
const FAST_VALUES = {
  btMaxConnections: 200,
  btHandshakeTimeout: 20000,
  btRequestTimeout: 4000,
  btDownloadSpeedSoftLimit: 4194304,
  btDownloadSpeedHardLimit: 39321600,
  btMinPeersForStable: 10,
};
/**
 * The two speed limits are not whole numbers. The posted body is compared exactly, so rounding
 * them would break the match.
 */
const SOFT_VALUES = {
  btMaxConnections: 35,
  btHandshakeTimeout: 20000,
  btRequestTimeout: 4000,
  btDownloadSpeedSoftLimit: 1677721.6,
  btDownloadSpeedHardLimit: 1677721.6,
  btMinPeersForStable: 5,
};

let standIns: RunningStandIns;
let logged: LogLine[] = [];
let restoreLog = () => undefined as void;

beforeAll(async () => {
  standIns = await startStandIns();
});

afterAll(() => standIns.stop());

beforeEach(async () => {
  logged = [];
  restoreLog = setLogSink((line) => void logged.push(line));
  // Awaited, so the server holds the known values before a test renders and the tab makes its
  // first read.
  await setServerValues(DEFAULT_VALUES);
});

afterEach(() => restoreLog());

async function setServerValues(values: object) {
  const reply = await fetchInNode(`${standIns.streaming.url}/settings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(values),
  });
  expect(reply.status).toBe(200);
}

/**
 * Options are spread after settings, so a caller that passes its own settings replaces the whole
 * object, anonymous included.
 */
async function shown(options: SettingsBedOptions = {}) {
  const api = accountStore(standIns.account.url);
  const context = settingsHub(standIns, api, { settings: { anonymous: true }, ...options });
  const rendered = renderSettings(context, api);
  await settle();
  return { ...context, ...rendered };
}

/**
 * Keeps the bodies of the POST requests in the order they were sent and leaves out the reads.
 */
const posts = (requests: { method: string; body: unknown }[]) =>
  requests.filter(({ method }) => method === 'POST').map(({ body }) => body);

describe('the streaming server section against the stand-in', () => {
  it('shows the server online with its cache size and the profile its values match', async () => {
    await setServerValues(FAST_VALUES);
    await shown();
    expect(screen.getByText('STREAMING SERVER')).toBeOnTheScreen();
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(screen.getByText('2GB')).toBeOnTheScreen();
    expect(screen.getByText('Fast')).toBeOnTheScreen();
  });

  it('shows values that match no profile as CUSTOM, and offers it marked as a fifth entry', async () => {
    // Five of the six values fit Fast and one does not, 6 in place of 10; a single difference is
    // enough for CUSTOM.
    await setServerValues({ ...FAST_VALUES, btMinPeersForStable: 6 });
    const { pickerParams } = await shown();
    fireEvent.press(screen.getByText('CUSTOM'));
    await settle();
    expect(pickerParams()?.headerTitle).toBe('Torrent profile');
    expect(pickerParams()?.data.map(({ label }) => label)).toEqual(['Default', 'Soft', 'Fast', 'Ultra fast', 'CUSTOM']);
    // The custom entry has the key -1, so it can be marked as current.
    expect(pickerParams()?.selectedKey).toBe(-1);
  });

  it('sends nothing when the current profile is picked again, nor for the custom entry', async () => {
    const { serverRequests } = await shown();
    fireEvent.press(screen.getByText('Default'));
    await settle();
    // With the picker open the text may stand both on the button behind it and in the list; the
    // last match is the entry in the list.
    fireEvent.press(screen.getAllByText('Default').at(-1)!);
    await settle();
    expect(posts(serverRequests)).toEqual([]);
  });

  it('sends exactly the six values of another profile, then reads the server again', async () => {
    const { serverRequests } = await shown();
    fireEvent.press(screen.getByText('Default'));
    await settle();
    fireEvent.press(screen.getByText('Soft'));
    await settleUntil(() => expect(screen.getByText('Soft')).toBeOnTheScreen());
    // One read on opening, the change, then one read to show what the server really holds.
    expect(serverRequests.map(({ method }) => method)).toEqual(['GET', 'POST', 'GET']);
    // An exact match: a cacheSize sent along with the profile would fail here.
    expect(posts(serverRequests)).toEqual([SOFT_VALUES]);
  });

  it('offers the cache sizes that have a value and posts only the chosen one, also when it is the current one', async () => {
    const { serverRequests, pickerParams } = await shown();
    fireEvent.press(screen.getByText('2GB'));
    await settle();
    expect(pickerParams()?.data).toEqual([
      { key: 0, label: 'no caching' },
      { key: 2 * GIGABYTE, label: '2GB' },
      { key: 5 * GIGABYTE, label: '5GB' },
      { key: 10 * GIGABYTE, label: '10GB' },
    ]);
    expect(pickerParams()?.selectedKey).toBe(2 * GIGABYTE);
    // Picking the current size again does send a post, unlike picking the current profile again.
    fireEvent.press(screen.getAllByText('2GB').at(-1)!);
    await settle();
    fireEvent.press(screen.getByText('2GB'));
    await settle();
    fireEvent.press(screen.getByText('5GB'));
    await settleUntil(() => expect(screen.getByText('5GB')).toBeOnTheScreen());
    expect(posts(serverRequests)).toEqual([{ cacheSize: 2 * GIGABYTE }, { cacheSize: 5 * GIGABYTE }]);
    expect(serverRequests.map(({ method }) => method)).toEqual(['GET', 'POST', 'GET', 'POST', 'GET']);
  });

  it('reads a server that is not there as Offline, without the cache and profile rows', async () => {
    // Starting a server and closing it at once yields an address where nothing listens any more,
    // so the read fails.
    const gone = await startTestServer(() => ({ status: 200 }));
    await gone.close();
    await shown({ streamingUrl: gone.url });
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(screen.queryByText('Cache size')).toBeNull();
    expect(screen.queryByText('Torrent profile')).toBeNull();
    // The failure is not only shown as Offline but also logged, with the message as the first
    // value of the line.
    expect(logged.map(({ values }) => values[0])).toContain('The streaming server settings could not be read');
  });
});

describe('a server that answers in its own way', () => {
  // A small reply with a single cache size, whose value 0 is also the current one. It shows that 0
  // counts as a real choice and not as a missing value.
  const reply = {
    options: [{ id: 'cacheSize', selections: [{ name: 'no caching', val: 0 }] }],
    values: { ...DEFAULT_VALUES, cacheSize: 0 },
  };

  it('matches no profile when one of the six values is missing', async () => {
    // Takes one field out and keeps the rest, so the reply has five of the six values. A missing
    // value must not count as a match.
    const { btMinPeersForStable: _left, ...values } = reply.values;
    const server = await startTestServer(() => ({ body: { ...reply, values } }));
    await shown({ streamingUrl: server.url });
    expect(screen.getByText('CUSTOM')).toBeOnTheScreen();
    await server.close();
  });

  it('keeps the last good reply on screen when a change is refused, tells the user and reads again', async () => {
    // Refuses each change with status 500 but goes on answering reads, so the server stays online
    // while the change fails.
    const server = await startTestServer(({ method }) => (method === 'POST' ? { status: 500 } : { body: reply }));
    await shown({ streamingUrl: server.url });
    fireEvent.press(screen.getByText('No caching'));
    await settle();
    // The match is case-sensitive: the button reads "No caching" and the list entry "no caching".
    fireEvent.press(screen.getAllByText('no caching').at(-1)!);
    await settleUntil(() => expect(screen.getByText('The streaming server did not take the change')).toBeOnTheScreen());
    await settle();
    // The second GET shows that a refused change is followed by a fresh read too.
    expect(server.requests.map(({ method }) => method)).toEqual(['GET', 'POST', 'GET']);
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(screen.getByText('No caching')).toBeOnTheScreen();
    await server.close();
  });
});

describe('the server mode and the decoding mode', () => {
  it('stores the foreground service at once; Cancel on the restart prompt keeps it for the next start', async () => {
    const { record, utils, serviceStops } = await shown();
    fireEvent.press(screen.getByText('Run as Foreground Service'));
    // Checked before the alert is answered: the mode is stored on the press, and the prompt only
    // decides when it takes effect.
    expect(record.vellunoServerMode).toBe('service');
    expect(shownAlert()).toEqual({
      title: 'Restart Required',
      message: 'Velluno needs to restart for this setting to take effect.',
      buttons: ['Cancel', 'Restart'],
    });
    pressAlertButton('Cancel');
    await settle();
    expect(record.vellunoServerMode).toBe('service');
    expect(screen.getByRole('checkbox', { name: 'Run as Foreground Service' })).toBeChecked();
    expect(utils.restarts).toBe(0);

    // The second press goes back to inapp and prompts again, this time to be answered with
    // Restart.
    fireEvent.press(screen.getByText('Run as Foreground Service'));
    expect(record.vellunoServerMode).toBe('inapp');
    pressAlertButton('Restart');
    // Restart both stops the service and restarts the app, once each.
    expect(serviceStops()).toBe(1);
    expect(utils.restarts).toBe(1);
  });

  it('marks the current decoding mode and stores Legacy as 100', async () => {
    const { record, pickerParams } = await shown();
    fireEvent.press(screen.getByText('Automatic'));
    await settle();
    expect(pickerParams()?.headerTitle).toBe('Pick hardware-accelerated decoding setting');
    // Automatic is stored as -1, so the picker must mark a negative key as the current one.
    expect(pickerParams()?.selectedKey).toBe(-1);
    fireEvent.press(screen.getByText('Legacy'));
    await settle();
    expect(record.hwDecoderMode).toBe(100);
    expect(screen.getByText('Legacy')).toBeOnTheScreen();
  });
});
