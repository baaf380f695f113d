/*
 * Drives the Board through its rendered output, with the real model classes over a database and a
 * mostly mocked hub. Tests that ask add-ons start local HTTP servers and poll on the real clock;
 * tests of throttled rebuilds, saves and dates use a fake clock and step it by hand. The two ways
 * of waiting do not mix, so a test picks its clock before it saves or renders. Servers and model
 * classes are shared through file-level variables, which are set up and torn down around each
 * test.
 */
import { setTimeout as realTimeout } from 'node:timers/promises';

import EventEmitter from 'eventemitter3';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AddonClient } from '../../addons/AddonClient';
import { AddonCollection } from '../../addons/AddonCollection';
import { HubProvider, type Hub } from '../../components/HubProvider';
import { FIRST_PICTURES_WAIT_MS } from '../../components/PosterList/firstPictures';
import { SEARCH_PLACEHOLDER } from '../../components/SearchHeader';
import { fixtureManifest, startHttpAddon, type HttpAddonOptions, type RunningHttpAddon } from '../../dev/addonServers';
import { sqlDriver } from '../../platform/sql/index.node';
import { getPosterUrl } from '../../services/getPosterUrl';
import { nodeFetch } from '../../test/nodeFetch';
import { fakeHub, render as renderKit } from '../../test/render';
import { syncedClasses, type SyncedClasses } from '../../test/syncedClasses';
import { ART_BANNER_END_MS } from './ArtBanner';
import { Board, BOARD_REBUILD_MS } from './index';

const DAY = 86_400_000;
const NOW = Date.UTC(2024, 5, 1);

let classes: SyncedClasses;
let servers: RunningHttpAddon[] = [];
const realFetch = globalThis.fetch;

// The add-on client's requests have to reach the local servers, so the global fetch is replaced
// for the whole file and put back at the end.
beforeAll(() => {
  globalThis.fetch = nodeFetch as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

beforeEach(() => {
  classes = syncedClasses(sqlDriver);
});

// The order matters: the Board is unmounted first, since unmounting removes its listeners from
// queries on the database that is closed afterwards. The real clock is back before the servers'
// closing is awaited.
afterEach(async () => {
  cleanup();
  jest.useRealTimers();
  classes.database.close();
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

/** A stand-in add-on; the tests that ask one run on the real clock (the sockets wait on it). */
async function addon(options: HttpAddonOptions = {}) {
  const server = await startHttpAddon(options);
  // Registered as soon as it runs, so that it is closed even if the rest of the test fails.
  servers.push(server);
  // Spread last, so a test's own manifest fields replace the fixture's, as with the empty catalogs
  // of the stream-only add-on.
  const manifest = { ...fixtureManifest({ id: options.id, name: options.name }), ...options.manifestFields };
  return {
    server,
    client: new AddonClient({
      manifest,
      transportName: 'http',
      transportUrl: server.manifestUrl,
    }),
  };
}

/** Waits, on the real clock, until `done` holds. */
async function until(done: () => boolean) {
  // At most 200 rounds of 20 ms, so about 4 s of waiting before the expectation below fails the
  // test.
  for (let round = 0; round < 200 && !done(); round += 1) {
    // Waiting inside act lets React apply the state updates that answers cause meanwhile.
    await act(() => realTimeout(20));
  }
  expect(done()).toBe(true);
}

/** The Board's throttles and the saves run on a fake clock in the tests without add-ons. */
const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });

/**
 * Needs the fake clock to be on. The async form of act also lets promises settle that the fired
 * timers resolved.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The collection and the event emitter are real, so a test can add an add-on and announce it as
 * the app would. The settings are a plain copy: updateSettings records its calls but changes no
 * value.
 */
function boardHub(addons: readonly AddonClient[], settings = { artCompetition2021Dismissed: false }) {
  const collection = new AddonCollection();
  collection.load(addons);
  const events = new EventEmitter();
  const updateSettings = jest.fn();
  const hub = fakeHub({
    API: { addons: collection, events } as unknown as Hub['API'],
    models: {
      LibraryItem: classes.LibraryItem,
      NotifItem: classes.NotifItem,
      Metadata: classes.LibraryItem.Metadata,
      Stream: { getLastStreamId: () => '' },
      Settings: { ...settings, updateSettings },
    } as unknown as Hub['models'],
    toHttps: (url: unknown) => String(url),
    getPosterUrl,
    openUrl: jest.fn(),
  });
  return { hub, collection, events, updateSettings };
}

function renderBoard(hub: Hub) {
  const openTab = jest.fn();
  const navigation = { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), pop: jest.fn(), setParams: jest.fn() };
  render(
    <HubProvider hub={hub}>
      <Board
        navigation={navigation as never}
        route={{ key: 'main-1', name: 'Main' }}
        screenProps={{ navigationState: { key: 'main-1' } as never }}
        openTab={openTab}
        params={undefined}
      />
    </HubProvider>,
  );
  return { openTab, navigation };
}

async function saveInProgress(count: number) {
  // Item 0 is the most recently watched and each next one a day older, so the row's order follows
  // the index. An offset of 60,000 in a duration of 120,000 makes every item half watched.
  for (let index = 0; index < count; index += 1) {
    const item = new classes.LibraryItem({
      _id: `tt${9_000_000 + index}`,
      type: 'movie',
      name: `Watching ${index}`,
      state: { timeOffset: 60_000, duration: 120_000, lastWatched: new Date(NOW - index * DAY) },
    });
    item.save();
  }
  // The saves wait on the fake clock, so time has to move before the Board can find the items.
  await advance(200);
}

const rowTiles = (title: string) => within(screen.getByLabelText(title));

/** Scrolls a row to its end, where the list mounts its last tiles. */
function scrollRowToEnd(groupId: string) {
  // The offset of 100,000 plus the visible 400 equals the content width of 100,400, which is
  // exactly the end of the row.
  fireEvent.scroll(screen.getByTestId(`row-list-${groupId}`), {
    nativeEvent: {
      contentOffset: { x: 100_000, y: 0 },
      contentSize: { width: 100_400, height: 300 },
      layoutMeasurement: { width: 400, height: 300 },
    },
  });
}

describe('the Board', () => {
  it('shows a row per catalogue that answered, each ending with Show More, which opens Discover on it', async () => {
    const { client } = await addon();
    const { hub } = boardHub([client]);
    const { openTab } = renderBoard(hub);
    expect(screen.getByTestId('board-loading')).toBeTruthy();

    await until(() => screen.queryByLabelText('Top series - Series') !== null);
    expect(rowTiles('Top - Movies').getByRole('button', { name: 'Movie 0' })).toBeTruthy();
    // The row's id comes from the catalogue result, so the test reads it back from the first
    // list's testID instead of assuming it.
    const [movieRow] = screen.getAllByTestId(/^row-list-/);
    scrollRowToEnd(String(movieRow?.props.testID).replace('row-list-', ''));
    await until(() => rowTiles('Top - Movies').queryByRole('button', { name: 'Show More' }) !== null);
    fireEvent.press(rowTiles('Top - Movies').getByRole('button', { name: 'Show More' }));
    expect(openTab).toHaveBeenCalledWith('Discover', { transportUrl: client.transportUrl, type: 'movie', id: 'top' });
  });

  it('opens a title of a catalogue row on its Detail page', async () => {
    const { client } = await addon();
    const { hub } = boardHub([client]);
    renderBoard(hub);
    await until(() => screen.queryByLabelText('Top - Movies') !== null);
    fireEvent.press(rowTiles('Top - Movies').getByRole('button', { name: 'Movie 1' }));
    // The first argument of the first navigate call.
    const [[options]] = (hub.navigate as jest.Mock).mock.calls;
    expect([options.mItem._id, options.screen]).toEqual(['tt1000001', 'Detail']);
  });

  it('continues at most 8 titles, with their progress, and drops a dismissed one within about 2 s', async () => {
    fakeClock();
    await saveInProgress(10);
    const { hub } = boardHub([]);
    renderBoard(hub);
    expect(screen.getByTestId('progress-tt9000000')).toHaveAccessibilityValue({ now: 50 });
    // No picture loads here: the rows draw beyond the view once the first pictures' wait is over.
    await advance(FIRST_PICTURES_WAIT_MS + 100);
    scrollRowToEnd('RECENT');
    await advance(100);
    // Indexes 0 to 7 are the eight titles allowed, so the one with index 8 must be absent although
    // ten were saved.
    expect(screen.getByRole('button', { name: 'Watching 7' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Watching 8' })).toBeNull();

    fireEvent.press(screen.getByTestId('options-tt9000000'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Dismiss' }));
    // Dismissing sets the offset to 0, which takes the item out of the Board's query; the row
    // itself changes only at the next throttled rebuild.
    await advance(BOARD_REBUILD_MS + 100);
    expect(screen.queryByRole('button', { name: 'Watching 0' })).toBeNull();
    scrollRowToEnd('RECENT');
    await advance(100);
    // The ninth most recent takes its place.
    expect(screen.getByRole('button', { name: 'Watching 8' })).toBeTruthy();
  });

  it('keeps its catalogue run for a stream-only add-on, and runs again for one with a catalogue', async () => {
    const first = await addon();
    const { hub, collection, events } = boardHub([first.client]);
    renderBoard(hub);
    await until(() => screen.queryByLabelText('Top - Movies') !== null);
    // The count after the first run is the baseline: a restart would ask this server again and
    // raise it.
    const asked = first.server.requests.length;

    const streamsOnly = await addon({
      id: 'org.test.streams',
      manifestFields: { resources: ['stream'], catalogs: [] },
    });
    collection.add(streamsOnly.client);
    act(() => void events.emit('addons-different'));
    const second = await addon({ id: 'org.test.second', name: 'Second' });
    // Gives an unwanted restart time to reach the server before the count is compared.
    await act(() => realTimeout(50));
    expect(first.server.requests.length).toBe(asked);

    collection.add(second.client);
    act(() => void events.emit('addons-different'));
    // A restart asks the whole set anew, so the first server's count has to rise as well as the
    // second's.
    await until(() => second.server.requests.length >= 2 && first.server.requests.length > asked);
    // The run ends once both have answered: its rows are drawn before the test lets go.
    await until(() => screen.queryAllByLabelText('Top - Movies').length === 2);
    // The manifest's own path is left out, as only catalogue requests would show that the run
    // included this add-on.
    expect(streamsOnly.server.requests.filter((path) => path !== '/manifest.json')).toEqual([]);
  });

  it('once every source has answered with nothing, says so instead of loading for ever', async () => {
    const { hub } = boardHub([]);
    renderBoard(hub);
    // With no add-ons the run has no results, which does not count as failed, so the plain message
    // appears without a retry button.
    await until(() => screen.queryByTestId('board-loading') === null);
    expect(screen.getByText('Board shows notifications & recommendations related to your Library.')).toBeTruthy();
  });

  it('when the add-ons failed, offers to try again', async () => {
    const failing = await addon({ fault: 'serverError' });
    const { hub } = boardHub([failing.client]);
    renderBoard(hub);
    await until(() => screen.queryByText('The content did not load, error occured.') !== null);
    const asked = failing.server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Retrying clears the ended flag, and with no rows to draw the spinner returns at once.
    expect(screen.getByTestId('board-loading')).toBeTruthy();
    await until(() => screen.queryByRole('button', { name: 'Try again' }) !== null);
    // The second run repeats the first one's requests, hence exactly double.
    expect(failing.server.requests.length).toBe(2 * asked);
  });

  it('shows the art banner before its end only, until dismissed', async () => {
    fakeClock();
    // The banner is drawn only beside rows, so one title in progress is needed for it to appear at
    // all.
    await saveInProgress(1);
    const { hub, updateSettings } = boardHub([]);
    renderBoard(hub);
    expect(screen.queryByTestId('art-banner')).toBeNull();
    // The banner compares the date only when it mounts, so the Board has to be mounted again after
    // the clock is set back.
    screen.unmount();

    jest.setSystemTime(ART_BANNER_END_MS - DAY);
    renderBoard(hub);
    fireEvent.press(screen.getByTestId('art-banner-dismiss'));
    // The settings mock keeps its old value, so it is the banner's local state that hides it here.
    expect(screen.queryByTestId('art-banner')).toBeNull();
    expect(updateSettings).toHaveBeenCalledWith({ artCompetition2021Dismissed: true });
  });
});

describe("the Board's search header", () => {
  it('opens Search on a text that is no address, and leaves the field empty', async () => {
    const navigation = {
      navigate: jest.fn(),
      push: jest.fn(),
      setParams: jest.fn(),
      goBack: jest.fn(),
      reset: jest.fn(),
    };
    const { header } = Board.navigationOptions({
      navigation: navigation as never,
      route: { key: 'main-1', name: 'Main' },
      openTab: jest.fn(),
    });
    renderKit(header());
    // The header first shows its placeholder as text; pressing it brings up the input field.
    fireEvent.press(screen.getByText(SEARCH_PLACEHOLDER));
    const field = screen.getByPlaceholderText(SEARCH_PLACEHOLDER);
    fireEvent.changeText(field, 'quiet harbour');
    fireEvent(field, 'submitEditing');
    await until(() => navigation.navigate.mock.calls.length > 0);
    expect(navigation.navigate.mock.calls).toEqual([['Search', { query: 'quiet harbour' }]]);
    expect(navigation.push).not.toHaveBeenCalled();
    // The placeholder shown as text again means the typed query did not stay in the header.
    expect(screen.getByText(SEARCH_PLACEHOLDER)).toBeOnTheScreen();
  });
});
