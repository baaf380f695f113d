/*
 * Draws the Search screen inside a real navigator and follows a query from the route's params
 * through the HTTP requests to the rows, the analytics events and the opened details. `addon`
 * starts a server with a client for it, `renderSearch` mounts the screen over such clients and
 * hands back what it emitted, tracked and navigated to, and `until` polls for a result. Time is
 * real here, so the order of answers comes from each server's `delayMs`. Where a test shows that
 * nothing happens, it waits longer than the answer takes before it looks.
 */
import { setTimeout as realTimeout } from 'node:timers/promises';

import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { InteractionManager } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AddonClient } from '../../addons/AddonClient';
import { AddonCollection } from '../../addons/AddonCollection';
import { HubProvider, type Hub } from '../../components/HubProvider';
import type { ScreenNavigation } from '../../components/Screen';
import { SEARCH_PLACEHOLDER } from '../../components/SearchHeader';
import {
  fixtureManifest,
  fixtureMovieList,
  startHttpAddon,
  type HttpAddonOptions,
  type RunningHttpAddon,
} from '../../dev/addonServers';
import { metadata } from '../../models/Metadata';
import type { AnalyticsAppContext, EmitParams } from '../../services/analytics';
import { withNodeFetch } from '../../test/nodeFetch';
import { fakeHub } from '../../test/render';
import Search, { SearchRouteHeader } from './index';

// The Search route against stand-in add-ons over real HTTP, in a stack whose
// header is the route's own, as the root draws it.

withNodeFetch();

/**
 * The servers started by the running test; `addon` adds to the list and the hook below closes and
 * empties it.
 */
let servers: RunningHttpAddon[] = [];

// The screen is unmounted before the servers close, so that no mounted search sees its connection
// drop.
afterEach(async () => {
  cleanup();
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

/**
 * Starts a server and makes a client for it. The id is built the same way for both, so the
 * manifest the client holds names the same add-on as the one served; options such as `delayMs` and
 * `fault` reach the server alone.
 */
async function addon(
  options: HttpAddonOptions & { name: string },
): Promise<{ server: RunningHttpAddon; client: AddonClient }> {
  const server = await startHttpAddon({ id: `org.test.${options.name.toLowerCase()}`, ...options });
  servers.push(server);
  const manifest = fixtureManifest({ id: `org.test.${options.name.toLowerCase()}`, name: options.name });
  return { server, client: new AddonClient({ manifest, transportName: 'http', transportUrl: server.manifestUrl }) };
}

/**
 * What a test can watch and do once the screen is drawn. `emitted` and `tracked` are live arrays
 * that go on filling after the render.
 */
interface Rendered {
  emitted: EmitParams[];
  tracked: [AnalyticsAppContext, AnalyticsAppContext][];
  navigate: jest.Mock;
  push: jest.Mock;
  setQuery(query: string | null): void;
  unmount(): void;
  searchScreen(): Search;
}

/**
 * Mounts the route with `query` as its initial param; undefined leaves the params out altogether,
 * which is a different case from an empty string. With `waitForStart` false it returns without the
 * 10 ms pause, so a test can look at the screen while its transition is still held.
 */
async function renderSearch(
  clients: readonly AddonClient[],
  query: string | null | undefined,
  { waitForStart = true } = {},
): Promise<Rendered> {
  const collection = new AddonCollection();
  collection.load(clients);
  const emitted: EmitParams[] = [];
  const tracked: [AnalyticsAppContext, AnalyticsAppContext][] = [];
  const navigate = jest.fn();
  const push = jest.fn();
  // The casts let the hub carry only the parts this screen needs: the add-on collection, the
  // Metadata model and an `emit` that records its events.
  const hub = fakeHub({
    API: { addons: collection } as unknown as Hub['API'],
    models: { Metadata: metadata() } as unknown as Hub['models'],
    analytics: { emit: (event: EmitParams) => emitted.push(event) } as unknown as Hub['analytics'],
    toHttps: (url: unknown) => String(url),
    navigate,
  });
  const Stack = createStackNavigator();
  const navigationRef = createNavigationContainerRef();
  let created: Search | null = null;
  // Does nothing until the screen is first drawn, when the render function below puts the route's
  // own `setParams` here.
  let setParams: (params: object) => void = () => undefined;

  function Root() {
    // The root state is handed to the screen through `screenProps`. It is undefined on the first
    // draw and filled in when the container is ready, then follows each change.
    const [navigationState, setNavigationState] = useState<NavigationState | undefined>(undefined);
    return (
      <NavigationContainer
        ref={navigationRef}
        onReady={() => setNavigationState(navigationRef.getRootState())}
        onStateChange={setNavigationState}
      >
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen
            name="Search"
            initialParams={query === undefined ? undefined : { query }}
            options={{
              // The header gets the route's real navigation with only `push` replaced, so a
              // submitted text still changes the params while a pushed route is merely recorded.
              header: ({ navigation, route }) => (
                <SearchRouteHeader navigation={{ ...navigation, push }} route={route} />
              ),
            }}
          >
            {({ navigation, route }) => {
              setParams = (params) => navigation.setParams(params);
              return (
                <Search
                  ref={(instance: Search | null) => {
                    // React calls the ref with null on unmount; skipping that keeps the last
                    // instance within reach of `searchScreen`.
                    if (instance) created = instance;
                  }}
                  navigation={navigation as unknown as ScreenNavigation}
                  route={route}
                  screenProps={{
                    navigationState,
                    trackNavigationStateChange: ((previous: AnalyticsAppContext, next: AnalyticsAppContext) =>
                      tracked.push([previous, next])) as never,
                  }}
                />
              );
            }}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  const { unmount } = render(
    <SafeAreaProvider>
      <HubProvider hub={hub}>
        <Root />
      </HubProvider>
    </SafeAreaProvider>,
  );
  // The header asks for renderers at once, and the screen's transition ends unless the test holds it.
  await act(() => (waitForStart ? realTimeout(10) : Promise.resolve()));
  return {
    emitted,
    tracked,
    navigate,
    push,
    // Goes through the route's params, as a link would, so the screen starts the new search from
    // its changed props.
    setQuery: (next) => act(() => setParams({ query: next })),
    unmount,
    searchScreen() {
      if (!created) throw new Error('Search was not drawn');
      return created;
    },
  };
}

/** Types `text` into the header's field, which shows `shown` now, and presses the return key. */
async function submitInHeader(shown: string, text: string) {
  // The idle header shows plain text; the input can be found only after that text is pressed.
  fireEvent.press(screen.getByText(shown));
  const field = screen.getByPlaceholderText(SEARCH_PLACEHOLDER);
  fireEvent.changeText(field, text);
  await act(async () => fireEvent(field, 'submitEditing'));
}

/** Waits, on the real clock, until `done` holds. */
async function until(done: () => boolean) {
  // At most 200 rounds of 20 ms, so a condition that stays false fails the test after about 4 s.
  // Each wait sits inside `act`, so state changes set off by answers are drawn before the next
  // check.
  for (let round = 0; round < 200 && !done(); round += 1) {
    await act(() => realTimeout(20));
  }
  expect(done()).toBe(true);
  // The lists lay out what came in a moment later.
  await act(() => realTimeout(20));
}

/**
 * The titles on the screen, in the order the tree holds them, which need not be the order of the
 * rows in the state.
 */
const rowTitles = () => screen.queryAllByText(/^Movies - /).map((node) => node.props.children as string);
const searchEvents = (emitted: EmitParams[]) => emitted.filter((event) => event.name === 'search');

describe('Search', () => {
  it.each([
    ['no query', undefined],
    ['an empty query', ''],
  ])('with %s shows nothing and asks nothing', async (_case, query) => {
    const { server, client } = await addon({ name: 'Alpha' });
    const { emitted, searchScreen } = await renderSearch([client], query);
    // Gives a request sent by mistake time to reach the server before its list is checked.
    await act(() => realTimeout(100));
    expect(server.requests).toEqual([]);
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(screen.queryByText('No results were found')).toBeNull();
    expect(searchScreen().analyticsAppContext().url).toBe('/search');
    expect(emitted).toEqual([]);
  });

  it('asks every catalogue that can search; a row per catalogue as it answers, each new row counted', async () => {
    const alpha = await addon({ name: 'Alpha' });
    // The staggered delays bring the answers in one at a time, so each row appears in an update of
    // its own.
    const beta = await addon({ name: 'Beta', delayMs: 150 });
    const empty = await addon({ name: 'Empty', delayMs: 200, fault: 'emptyRecord' });
    const gamma = await addon({ name: 'Gamma', delayMs: 300 });
    const { emitted, searchScreen } = await renderSearch(
      [alpha, beta, empty, gamma].map((entry) => entry.client),
      'Movie 14',
    );
    await until(() => rowTitles().length === 3);
    // Each add-on has one catalogue that takes a search: its series take none.
    for (const { server } of [alpha, beta, empty, gamma]) {
      expect(server.requests).toEqual(['/catalog/movie/top/search=Movie%2014.json']);
    }
    const titles = ['Movies - Alpha: Top', 'Movies - Beta: Top', 'Movies - Gamma: Top'];
    expect(searchScreen().state.groups.map((row) => row.title)).toEqual(titles);
    // Compared sorted, because only the state is held to an order here. `rowTitles` builds a new
    // array on each call, so sorting in place changes nothing else.
    expect(rowTitles().sort()).toEqual(titles);
    expect(screen.getAllByLabelText('Movie 14')).toHaveLength(3);
    expect(screen.queryByTestId('search-loading')).toBeNull();
    // An event goes out only when the number of rows changes: Alpha makes it 1, Beta 2 and Gamma
    // 3, while the answer of Empty at 200 ms leaves it at 2 and sends none.
    expect(searchEvents(emitted)).toEqual(
      [1, 2, 3].map((rows) => ({
        name: 'search',
        data: { query: 'Movie 14', rows },
        appContext: { url: '/search?q=Movie%2014', state: { name: 'search', params: { query: 'Movie 14' } } },
      })),
    );
  });

  it('puts the row of a better ranked answer first', async () => {
    const plain = await addon({ name: 'Plain' });
    // Answers 100 ms after Plain, so its first place can come only from the rank and not from the
    // order of arrival.
    const ranked = await addon({ name: 'Ranked', delayMs: 100, catalogFields: { rank: 5 } });
    const { searchScreen } = await renderSearch([plain.client, ranked.client], 'Movie 3');
    await until(() => rowTitles().length === 2);
    // The list places its rows by measure, which a test has none of: the order handed to it is the one drawn.
    expect(searchScreen().state.groups.map((row) => row.title)).toEqual([
      'Movies - Ranked: Top',
      'Movies - Plain: Top',
    ]);
  });

  it('says so when every catalogue has answered and none found anything, or none can search', async () => {
    const alpha = await addon({ name: 'Alpha', delayMs: 50 });
    // A server error has to count as an answer too, or the search would never be complete and the
    // spinner would stay.
    const failing = await addon({ name: 'Failing', fault: 'serverError' });
    const { emitted, unmount } = await renderSearch([alpha.client, failing.client], 'nothing like this');
    await until(() => screen.queryByText('No results were found') !== null);
    expect(screen.queryByTestId('search-loading')).toBeNull();
    // The number of rows stayed at 0 throughout, so there was no change to report.
    expect(searchEvents(emitted)).toEqual([]);
    unmount();

    // An add-on whose catalogues take no search is not asked, and nothing is waited for.
    const bare = await addon({ name: 'Bare', manifestFields: { catalogs: [] } });
    await renderSearch(
      [
        new AddonClient({
          manifest: { ...fixtureManifest(), catalogs: [] },
          transportName: 'http',
          transportUrl: bare.server.manifestUrl,
        }),
      ],
      'star',
    );
    await until(() => screen.queryByText('No results were found') !== null);
    expect(bare.server.requests).toEqual([]);
  });

  it('searches a text submitted in its header in place, and drops the earlier answers', async () => {
    const slow = await addon({ name: 'Slow', delayMs: 300 });
    const { emitted, tracked, searchScreen } = await renderSearch([slow.client], 'Movie 1');
    // The first request must have reached the server before the new text is submitted; its answer
    // is then still up to 300 ms away and arrives in the middle of the second search.
    await until(() => slow.server.requests.length === 1);
    expect(screen.getByTestId('search-loading')).toBeOnTheScreen();

    await submitInHeader('Movie 1', 'Movie 2');
    await until(() => searchScreen().analyticsAppContext().url === '/search?q=Movie%202');
    // One pair of the context before and the context after: a search in place opens no new route,
    // so the screen reports the change itself.
    expect(tracked).toEqual([
      [
        { url: '/search?q=Movie%201', state: { name: 'search', params: { query: 'Movie 1' } } },
        { url: '/search?q=Movie%202', state: { name: 'search', params: { query: 'Movie 2' } } },
      ],
    ]);

    await until(() => rowTitles().length === 1 && slow.server.requests.length === 2);
    // The first search's answer has come by now, and changed nothing.
    await act(() => realTimeout(350));
    expect(slow.server.requests).toEqual([
      '/catalog/movie/top/search=Movie%201.json',
      '/catalog/movie/top/search=Movie%202.json',
    ]);
    // "Movie 20" matches only the second text and "Movie 10" only the first, so the two together
    // tell whose answer is drawn.
    expect(screen.getByLabelText('Movie 20')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Movie 10')).toBeNull();
    // The first search sends no event, since its listeners were removed before its answer came.
    expect(searchEvents(emitted).map((event) => event.data)).toEqual([{ query: 'Movie 2', rows: 1 }]);
  });

  it('sends its requests at once and draws the rows only once the transition is over', async () => {
    const { server, client } = await addon({ name: 'Alpha' });
    // The screen's transition runs until the test ends it.
    let endTransition: () => void = () => undefined;
    // Keeps the last task handed in instead of running it, so the test decides when the transition
    // is over. A task may also be an object; only a function is run.
    const afterInteractions = jest.spyOn(InteractionManager, 'runAfterInteractions').mockImplementation((task) => {
      endTransition = () => (typeof task === 'function' ? task() : undefined);
      return { cancel: () => undefined } as ReturnType<typeof InteractionManager.runAfterInteractions>;
    });
    try {
      await renderSearch([client], 'Movie 1', { waitForStart: false });
      expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
      await until(() => server.requests.length === 1);
      // Long enough for the answer to arrive. The screen holds it back, so the spinner must still
      // be there and no row drawn.
      await act(() => realTimeout(100));
      expect(rowTitles()).toEqual([]);
      expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
      // Ending the transition puts the held rows into the state; no second request is needed for
      // them.
      act(() => endTransition());
      await until(() => rowTitles().length === 1);
    } finally {
      // Restored even when a check fails, or the following tests would wait for a transition that
      // never ends.
      afterInteractions.mockRestore();
    }
  });

  it("clears the rows with the header's field", async () => {
    const { client } = await addon({ name: 'Alpha' });
    const { searchScreen } = await renderSearch([client], 'Movie 1');
    await until(() => rowTitles().length === 1);
    fireEvent.press(screen.getByLabelText('Clear'));
    // Clearing the field empties the query, and an empty query removes the rows and asks no
    // catalogue.
    await until(() => rowTitles().length === 0);
    // The idle field shows its placeholder in place of the text.
    expect(screen.getByText(SEARCH_PLACEHOLDER)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Movie 10')).toBeNull();
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(searchScreen().analyticsAppContext().url).toBe('/search');
  });

  it('ignores answers that come after the query was emptied or the screen closed', async () => {
    const slow = await addon({ name: 'Slow', delayMs: 200 });
    const { emitted, setQuery, searchScreen, unmount } = await renderSearch([slow.client], 'Movie 1');
    await until(() => slow.server.requests.length === 1);
    // Emptied while the request is on its way. The 300 ms wait below outlasts the server's 200 ms,
    // so the late answer has come by the time the rows are checked.
    setQuery('');
    expect(searchScreen().analyticsAppContext().url).toBe('/search');
    await act(() => realTimeout(300));
    expect(rowTitles()).toEqual([]);
    expect(screen.queryByTestId('search-loading')).toBeNull();

    setQuery('Movie 3');
    await until(() => slow.server.requests.length === 2);
    // Closed with the second request still unanswered; its answer must neither draw anything nor
    // send an event.
    unmount();
    await act(() => realTimeout(300));
    expect(searchEvents(emitted)).toEqual([]);
  });

  it('opens a result with the video it names, any other result alone, and nothing for an unknown tile', async () => {
    const [first, second] = fixtureMovieList(2);
    if (!first || !second) throw new Error('no fixture movies');
    // Only the first movie carries a `video_id`, so one search yields a result of each kind.
    const videos = await addon({ name: 'Videos', movies: [{ ...first, video_id: `${first.id}:1:2` }, second] });
    const { navigate, searchScreen } = await renderSearch([videos.client], 'Movie');
    await until(() => rowTitles().length === 1);

    fireEvent.press(screen.getByLabelText('Movie 0'));
    fireEvent.press(screen.getByLabelText('Movie 1'));
    const [groupId] = searchScreen().state.groups.map((row) => row.id);
    // First a known row with an unknown item, then an unknown row with a known item: both lookups
    // come up empty and the handler returns without navigating.
    act(() => searchScreen().onOptionSelected({ groupId: groupId ?? '', itemId: 'tt404', optionId: 0 }));
    act(() => searchScreen().onOptionSelected({ groupId: 'no row', itemId: first.id, optionId: 0 }));

    const opened = navigate.mock.calls.map(([options]: [{ mItem: { _id: string }; video?: unknown }]) => [
      options.mItem._id,
      options.video,
    ]);
    // Exactly two calls, so the unknown tiles opened nothing. The video is a bare record whose
    // `id` and `_id` are both the id the add-on named, and it is undefined for a movie without
    // one.
    expect(opened).toEqual([
      [first.id, { id: `${first.id}:1:2`, _id: `${first.id}:1:2` }],
      [second.id, undefined],
    ]);
  });

  it('opens the details of an add-on address typed in its header', async () => {
    const { push } = await renderSearch([], undefined);
    await submitInHeader(SEARCH_PLACEHOLDER, 'HTTP://127.0.0.1:7000/Manifest.json');
    await until(() => push.mock.calls.length === 1);
    // The address arrives exactly as typed, upper case included, and is pushed as a new route
    // instead of being searched for.
    expect(push).toHaveBeenCalledWith('AddonDetail', { url: 'HTTP://127.0.0.1:7000/Manifest.json' });
  });
});
