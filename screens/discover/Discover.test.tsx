/*
 * Exercises the Discover tab from mount to unmount, with real AddonClient instances asking local
 * HTTP servers and the real Picker route drawn in the same stack. A test builds its add-ons with
 * `addon`, mounts with `renderDiscover`, then moves on through `until`, which pairs the faked
 * clock with short real waits because the sockets run in real time. Checks read the text on
 * screen, the grid's props, the request paths the servers recorded and the callbacks captured at
 * mount. The server list and the log lines are module state, so the hooks empty or replace them
 * around each test.
 */
import { setTimeout as realDelay } from 'node:timers/promises';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image, type ImageProps } from 'react-native';

import { AddonClient } from '../../addons/AddonClient';
import type { ManifestCatalog } from '../../addons/types';
import PickerScreen from '../../app/screens/Picker';
import type { Hub } from '../../components/HubProvider';
import { GridRecyclerView, type GridRecyclerViewProps } from '../../components/PosterList';
import type { ScreenInputs } from '../../components/Screen';
import { fixtureManifest, startHttpAddon, type HttpAddonOptions, type RunningHttpAddon } from '../../dev/addonServers';
import { setLogSink, type LogLine } from '../../lib/log';
import { metadata } from '../../models/Metadata';
import type { AnalyticsAppContext } from '../../services/analytics';
import { toHttps } from '../../services/toHttps';
import { withNodeFetch } from '../../test/nodeFetch';
import { keepFunctionParamsWarningQuiet } from '../../test/pickerParamsWarning';
import { fakeHub, renderStack } from '../../test/render';
import type { MainNavigation } from '../Main/tabTypes';
import { Discover, LOAD_ERROR_TOAST_MS } from './index';

withNodeFetch();
keepFunctionParamsWarningQuiet();

// The real Picker route, drawn in the test's stack.
const Picker = PickerScreen as unknown as ComponentType<ScreenInputs>;

/**
 * Filled by `addon` and drained in afterEach, so a test need not close its own servers.
 */
const servers: RunningHttpAddon[] = [];
let logLines: LogLine[] = [];
let restoreLog: () => void;

beforeEach(() => {
  // Sockets and their callbacks stay real; the page debounce, the toast and the grid's frames run on demand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The sink reads the variable and not one fixed array, so lines land in the running test's list,
  // which `until` prints when it gives up.
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});

// Real timers return before the servers close, so any timer used in closing can fire. `splice(0)`
// empties the list while handing its servers over, so none is closed a second time by the next
// test.
afterEach(async () => {
  restoreLog();
  jest.useRealTimers();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Gives the server and the client the same catalogues; `options.manifestFields` is spread last on
 * both sides, so it wins on both. The client receives its manifest outright instead of fetching
 * it, which is why the request lists below begin with a catalogue path.
 */
async function addon(catalogs: ManifestCatalog[], options: HttpAddonOptions = {}) {
  const server = await startHttpAddon({ ...options, manifestFields: { catalogs, ...options.manifestFields } });
  servers.push(server);
  const manifest = { ...fixtureManifest(options), catalogs, ...options.manifestFields };
  return { server, client: new AddonClient({ manifest, transportName: 'http', transportUrl: server.manifestUrl }) };
}

/**
 * Moves the clock on in small steps, each with a little real time for answers
 * from the stand-ins to arrive, until `done` holds; well within the requests' time limit.
 */
async function until(done: () => boolean) {
  // 300 rounds of 20 ms make 6000 ms of faked time and about 1.5 s of real waiting before the
  // helper gives up.
  for (let round = 0; round < 300; round += 1) {
    await act(async () => {
      jest.advanceTimersByTime(20);
      await realDelay(5);
    });
    // Checked after a round and not before it, so `until(() => true)` lets exactly one round pass.
    if (done()) return;
  }
  throw new Error(`until: never done ${JSON.stringify(logLines)}`);
}

/**
 * Mounts Discover as the `Main` route and returns recorders next to the render result: `tracked`
 * holds [previous, next] pairs, `created` the screens announced at mount. The `setParams` mock
 * replaces the navigator's own, so that the call made at unmount can be seen.
 */
function renderDiscover(addons: AddonClient[], params?: object) {
  const tracked: [AnalyticsAppContext, AnalyticsAppContext][] = [];
  const created: object[] = [];
  const setParams = jest.fn();
  const Metadata = metadata();
  const hub = fakeHub({
    models: { Metadata } as unknown as Hub['models'],
    API: { addons: { getAddons: () => addons } } as unknown as Hub['API'],
    toHttps,
  });
  function Main(props: ScreenInputs) {
    return (
      <Discover
        {...props}
        // The stack's navigator is the whole one that Main hands its tabs.
        navigation={{ ...(props.navigation as MainNavigation), setParams }}
        openTab={jest.fn()}
        params={params}
        screenProps={{
          ...props.screenProps,
          onScreenCreated: (_key, screen) => created.push(screen),
          trackNavigationStateChange: ((previous: AnalyticsAppContext, next: AnalyticsAppContext) =>
            tracked.push([previous, next])) as never,
        }}
      />
    );
  }
  const rendered = renderStack({ Main, Picker }, { hub });
  return { ...rendered, tracked, created, setParams };
}

/**
 * Reads the tiles from the props, since a recycling grid need not draw all its items. `getByType`
 * throws while there is no grid, so wait for `hasGrid` first.
 */
const gridItems = () => (screen.UNSAFE_getByType(GridRecyclerView).props as GridRecyclerViewProps).items;
const hasGrid = () => screen.UNSAFE_queryByType(GridRecyclerView) !== null;

/** Opens the picker behind the button, and taps its entry with that label. */
async function pick(buttonLabel: string, entryLabel: string) {
  fireEvent.press(screen.getByText(buttonLabel));
  await until(() => screen.queryAllByTestId(/^picker-item-/).length > 0);
  // Looks for the label inside the picker entries only, because the button behind may bear the
  // same text, as in `pick('Movie', 'Movie')`.
  const entry = screen.getAllByTestId(/^picker-item-/).find((item) => within(item).queryByText(entryLabel));
  if (!entry) throw new Error(`No picker entry ${entryLabel}`);
  fireEvent.press(entry);
  await until(() => screen.queryAllByTestId(/^picker-item-/).length === 0);
}

const top: ManifestCatalog = {
  type: 'movie',
  id: 'top',
  name: 'Top',
  genres: ['Action', 'Comedy'],
  extraSupported: ['genre', 'skip'],
};

describe('the Discover tab', () => {
  it('says so when no add-on has a catalogue it can list', async () => {
    // A required `search` field makes the catalogue ineligible, so the tab has nothing to open on
    // although an add-on is installed.
    const { client } = await addon([{ type: 'movie', id: 'search', extraRequired: ['search'] }]);
    renderDiscover([client]);
    await until(() => true);
    expect(screen.getByText('No Velluno addon active for this type.')).toBeTruthy();
  });

  it('shows the first page as tiles, and asks the next when the grid reaches its end', async () => {
    const { server, client } = await addon([top]);
    renderDiscover([client]);
    // The three labels are expected before any wait: type, catalogue and genre are settled from
    // the manifest, without an answer from the server.
    expect(screen.getByText('Movie')).toBeTruthy();
    expect(screen.getByText('Top')).toBeTruthy();
    expect(screen.getByText('All genres')).toBeTruthy();
    await until(hasGrid);
    expect(gridItems()).toHaveLength(100);
    expect(gridItems()[0]).toEqual({
      id: 'tt1000000',
      layoutType: 'metadata',
      type: 'movie',
      name: 'Movie 0',
      posterShape: 'poster',
      posterUrl: expect.any(String),
      isInCinema: false,
    });
    // Fetches the props anew on each call, so the handler used belongs to the latest render.
    const endReached = () =>
      act(() => (screen.UNSAFE_getByType(GridRecyclerView).props as GridRecyclerViewProps).onEndReached?.());
    endReached();
    // The second page brings 50 tiles to the first 100, so the next request skips 150.
    await until(() => gridItems().length === 150);
    // A page that adds nothing ends the paging, however often the end is reached after it.
    endReached();
    await until(() => server.requests.length === 3);
    endReached();
    await until(() => true);
    // One request comes from mounting and two from the first two end events; the third end event
    // adds none.
    expect(server.requests).toEqual([
      '/catalog/movie/top.json',
      '/catalog/movie/top/skip=100.json',
      '/catalog/movie/top/skip=150.json',
    ]);
  });

  it('shows a failing first page with the toast for 3000 ms and a way to try again', async () => {
    const { server, client } = await addon([top], { fault: 'serverError' });
    renderDiscover([client]);
    await until(() => screen.queryByText('TRY AGAIN') !== null);
    expect(screen.getByRole('alert')).toHaveTextContent('The content did not load, error occured.');
    expect(screen.queryByText('This catalog is empty')).toBeNull();
    expect(logLines.map((line) => line.level)).toEqual(['error']);
    // The clock first goes to 3000 - 10 = 2990 ms, where the toast must still stand, then over the
    // last 10 ms.
    act(() => jest.advanceTimersByTime(LOAD_ERROR_TOAST_MS - 10));
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => jest.advanceTimersByTime(10));
    await until(() => screen.queryByRole('alert') === null);

    fireEvent.press(screen.getByText('TRY AGAIN'));
    // The button may still be there from the first failure, so the request count is needed to show
    // that a second attempt went out.
    await until(() => server.requests.length === 2 && screen.queryByText('TRY AGAIN') !== null);
  });

  it('shows a real empty answer as an empty catalogue', async () => {
    const { client } = await addon([{ type: 'channel', id: 'top', name: 'Channels' }]);
    renderDiscover([client]);
    await until(() => screen.queryByText('This catalog is empty') !== null);
    expect(screen.queryByText('TRY AGAIN')).toBeNull();
  });

  it('offers each catalogue of the type with its add-on icon, and reports moves within the type', async () => {
    // This id starts with a prefix that maps to the `symbol` icon, while the second add-on brings
    // a logo address. Together they cover both kinds of picker icon.
    const first = await addon([top], { id: 'com.orvan.reelbase.test', name: 'Reelbase' });
    const second = await addon([{ type: 'movie', id: 'new', name: 'New' }], {
      id: 'org.test.logo',
      manifestFields: { logo: 'https://logo.example/x.png' },
    });
    const { tracked, created, setParams, unmount } = renderDiscover([first.client, second.client]);
    await until(hasGrid);
    expect(created).toHaveLength(1);

    await pick('All genres', 'Action');
    await until(hasGrid);
    expect(first.server.requests).toContain('/catalog/movie/top/genre=Action.json');

    fireEvent.press(screen.getByText('Top'));
    // Two entries, one from each add-on, as both have a catalogue of type movie.
    await until(() => screen.queryAllByTestId(/^picker-item-/).length === 2);
    expect(screen.getByTestId('icon-symbol')).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => (image.props as ImageProps).source);
    expect(pictures).toContainEqual({ uri: 'https://logo.example/x.png' });
    // Entries follow the order of the add-ons, so index 1 is the second one's "New".
    fireEvent.press(screen.getByTestId('picker-item-1'));
    await until(() => hasGrid() && screen.queryByText('New') !== null);
    expect(screen.getByText('All genres')).toBeTruthy();

    await pick('Movie', 'Movie');
    await until(hasGrid);
    // Three picks give three pairs; opening the tab adds none. The second pair also shows the
    // genre dropped along with the old catalogue.
    expect(tracked.map(([previous, next]) => [previous.url, next.url])).toEqual([
      ['/discover/movie/com.orvan.reelbase.test:top/', '/discover/movie/com.orvan.reelbase.test:top/Action'],
      ['/discover/movie/com.orvan.reelbase.test:top/Action', '/discover/movie/org.test.logo:new/'],
      // Choosing the type again starts on its first catalogue: a move within the type.
      ['/discover/movie/org.test.logo:new/', '/discover/movie/com.orvan.reelbase.test:top/'],
    ]);
    unmount();
    expect(setParams).toHaveBeenCalledWith({ query: null });
  });
});
