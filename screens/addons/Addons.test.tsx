/*
 * Runs the Addons tab in a stack together with the picker screen, against local servers that play
 * the account endpoint, and then tests the tab's search header by itself. The tab tests read the
 * cards in order and change the filters through the picker or through the route's `query` param,
 * the same param the header sets. Community add-ons come over HTTP, so tests wait for them with
 * `until`. The server list and the log capture are shared by the tests and reset around each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { AddonDescriptor } from '../../addons/types';
import { officialAddons } from '../../addons/officialAddons';
import PickerScreen from '../../app/screens/Picker';
import type { ScreenInputs } from '../../components/Screen';
import { SEARCH_PLACEHOLDER } from '../../components/SearchHeader';
import { startHttpAddon, type HttpAddonOptions, type RunningHttpAddon } from '../../dev/addonServers';
import { setLogSink, type LogLine } from '../../lib/log';
import type { AnalyticsAppContext } from '../../services/analytics';
import { addonsTestBed, descriptor } from '../../test/addonsTestBed';
import { withNodeFetch } from '../../test/nodeFetch';
import { keepFunctionParamsWarningQuiet } from '../../test/pickerParamsWarning';
import { render, renderStack } from '../../test/render';
import type { MainNavigation } from '../Main/tabTypes';
import { Addons, PULL_FAILED } from './Addons';
import { AddonsSearchHeader } from './AddonsSearchHeader';
import { filteredAddons } from './addonsPickerState';

withNodeFetch();
keepFunctionParamsWarningQuiet();

const Picker = PickerScreen as unknown as ComponentType<ScreenInputs>;
const servers: RunningHttpAddon[] = [];
let logLines: LogLine[] = [];
let restoreLog: () => void;

beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  restoreLog();
  // Taking the servers out of the list as they are closed leaves it empty for the next test.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * The condition is tried before the first pause, so one that already holds costs no time. After
 * 300 rounds of 10 ms, about three seconds, it throws with the log lines captured so far.
 */
async function until(done: () => boolean) {
  for (let round = 0; round < 300 && !done(); round += 1)
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  if (!done()) throw new Error(`until: never done ${JSON.stringify(logLines)}`);
}

/** The account endpoint: it serves the community collection. */
async function endpointWith(collection: AddonDescriptor[], options: HttpAddonOptions = {}) {
  // `collection` comes after the spread, so it wins over one given in `options`.
  const server = await startHttpAddon({ ...options, collection });
  servers.push(server);
  return server;
}

const FILMS = descriptor('films', { name: 'Film Vault', types: ['movie'] });
const SHOWS = descriptor('shows', { name: 'Show Shelf', types: ['series'] });
/**
 * With two types, this add-on is found under Series beside SHOWS, and alone under Anime. MINE
 * below has only `movie`, so an installed list made of it lacks the anime type.
 */
const ANIME = descriptor('anime', { name: 'Anime Corner', types: ['anime', 'series'] });
const MINE = descriptor('mine', { name: 'My Own', types: ['movie'] });

/**
 * `endpoint` is where the tab pulls the community list from, and `installed` is what the user
 * already has. `setQuery` goes through the navigation ref to the focused route, so it is meant for
 * moments when the picker is closed.
 */
function renderAddons(endpoint: string, installed: readonly AddonDescriptor[] = []) {
  const bed = addonsTestBed({ endpoint, installed });
  const tracked: [AnalyticsAppContext, AnalyticsAppContext][] = [];
  // Hosts the tab as a stack route. It closes over `tracked` and swaps only
  // `trackNavigationStateChange` for a recorder, so each previous and next context pair is kept in
  // the order reported.
  function Main(props: ScreenInputs) {
    return (
      <Addons
        {...props}
        navigation={props.navigation as MainNavigation}
        openTab={jest.fn()}
        params={undefined}
        screenProps={{
          ...props.screenProps,
          trackNavigationStateChange: ((previous: AnalyticsAppContext, next: AnalyticsAppContext) =>
            tracked.push([previous, next])) as never,
        }}
      />
    );
  }
  const rendered = renderStack({ Main, Picker }, { hub: bed.hub });
  const setQuery = (query: string | null) => act(() => rendered.navigationRef.setParams({ query }));
  return { ...bed, ...rendered, tracked, setQuery };
}

/** The names on the cards, top to bottom. */
const names = () =>
  screen.queryAllByTestId(/^addon-/).map((card) => card.props.testID.replace(/^addon-/, '') as string);

/**
 * Opens a picker by the text now on its button, presses an entry, and returns once the picker's
 * items are gone. Since the button shows the current choice, calls chain: after picking Series
 * from 'All', the next type change starts from 'Series'.
 */
async function pick(buttonLabel: string, entryLabel: string) {
  // The picker buttons come first; a card's types line may read the same.
  fireEvent.press(screen.getAllByText(buttonLabel)[0] as ReturnType<typeof screen.getByText>);
  await until(() => screen.queryAllByTestId(/^picker-item-/).length > 0);
  // Looking inside each picker entry avoids a match on the same word elsewhere, such as a card's
  // types line.
  const entry = screen.getAllByTestId(/^picker-item-/).find((item) => within(item).queryByText(entryLabel));
  if (!entry) throw new Error(`No picker entry ${entryLabel}`);
  // The installed and official lists load at once, in the microtasks after the press.
  await act(async () => {
    fireEvent.press(entry);
  });
  await until(() => screen.queryAllByTestId(/^picker-item-/).length === 0);
}

describe('the Addons tab', () => {
  it('lists the community add-ons, then the installed unofficial ones, each address once', async () => {
    const endpoint = await endpointWith([FILMS, SHOWS]);
    const [official] = officialAddons;
    renderAddons(endpoint.url, [official as AddonDescriptor, SHOWS, MINE]);
    expect(screen.getByText('All')).toBeOnTheScreen();
    expect(screen.getByText('Community')).toBeOnTheScreen();
    await until(() => names().length > 0);
    // SHOWS is both in the community list and installed, and keeps its community place. The
    // installed official add-on is left out, so only 'mine' follows.
    expect(names()).toEqual(['films', 'shows', 'mine']);
    expect(endpoint.requests).toEqual(['/addonscollection.json']);
  });

  it.each<[string, HttpAddonOptions]>([
    ['unreachable', { fault: 'serverError' }],
    ['no collection', { fault: 'emptyRecord' }],
  ])('says "Failed to pull addons" when the community collection is %s, and lists nothing', async (_case, options) => {
    const endpoint = await startHttpAddon(options);
    servers.push(endpoint);
    renderAddons(`${endpoint.url}/broken`);
    // The alert is the signal to wait for here, since an empty list looks the same before and
    // after the failed pull.
    await until(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert')).toHaveTextContent(PULL_FAILED);
    expect(names()).toEqual([]);
  });

  it('filters by type, and falls back to all types in a category that lacks the chosen one', async () => {
    const endpoint = await endpointWith([FILMS, SHOWS, ANIME]);
    const { tracked } = renderAddons(endpoint.url, [MINE]);
    await until(() => names().length > 0);

    await pick('All', 'Series');
    // Three cards are shown before the choice, so a count of two tells that the type filter has
    // taken effect.
    await until(() => names().length === 2);
    expect(names()).toEqual(['shows', 'anime']);

    await pick('Series', 'Anime');
    await until(() => names().length === 1);
    expect(names()).toEqual(['anime']);

    await pick('Community', 'Installed');
    // 'All' is back on the type button only after the fallback, because the button read 'Anime'
    // until then.
    await until(() => screen.queryByText('All') !== null);
    expect(names()).toEqual(['mine']);
    // Three picks give four changes. The switch to Installed is reported first with `anime` still
    // chosen, then a second time as the type falls back to `all`, because MINE is no anime add-on.
    expect(tracked.map(([previous, next]) => [previous.url, next.url])).toEqual([
      ['/addons/community/all', '/addons/community/series'],
      ['/addons/community/series', '/addons/community/anime'],
      ['/addons/community/anime', '/addons/my/anime'],
      ['/addons/my/anime', '/addons/my/all'],
    ]);
  });

  it('lists the official add-ons with their types, ignoring installs', async () => {
    const endpoint = await endpointWith([FILMS]);
    renderAddons(endpoint.url, [MINE]);
    await until(() => names().length > 0);
    await pick('Community', 'Official');
    await until(() => names()[0] !== 'films');
    // The ids must match in the order of `officialAddons`, so neither the installed 'mine' nor the
    // community's 'films' may show up.
    expect(names()).toEqual(officialAddons.map(({ manifest }) => manifest.id));
  });

  it('filters by name in any letter case, keeping the list, and a type choice clears the filter', async () => {
    const endpoint = await endpointWith([FILMS, SHOWS]);
    const { setQuery, navigationRef } = renderAddons(endpoint.url);
    await until(() => names().length === 2);
    setQuery('VAULT');
    // Checked straight after the param changes, without `until`: filtering works on the add-ons
    // already held and needs no new answer.
    expect(names()).toEqual(['films']);
    setQuery('');
    expect(names()).toEqual(['films', 'shows']);
    setQuery('shelf');
    // 'shelf' matches only SHOWS, which is no movie add-on, so keeping the text would leave the
    // Movies list empty. The pick resets `query` to null, and FILMS appears.
    await pick('All', 'Movies');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ query: null });
    await until(() => names().length === 1);
    expect(names()).toEqual(['films']);
  });

  it('keeps the community answer that arrives while a filter is typed', async () => {
    const endpoint = await endpointWith([FILMS, SHOWS], { delayMs: 0 });
    const { setQuery } = renderAddons(endpoint.url);
    // The text is set before any card is there, so the answer arrives with a filter already
    // active.
    setQuery('show');
    await until(() => names().length > 0);
    expect(names()).toEqual(['shows']);
    setQuery(null);
    // FILMS can return without another request only if the whole answer was stored and the filter
    // applied on top of it.
    expect(names()).toEqual(['films', 'shows']);
  });

  it('hides add-ons without a name while filtering', () => {
    const nameless = { ...FILMS, manifest: { ...FILMS.manifest, name: undefined } } as unknown as typeof FILMS;
    const addons = [nameless, SHOWS] as unknown as Parameters<typeof filteredAddons>[0];
    // 'Show Shelf' contains an 'o' and stays. A missing name matches no text and must not throw,
    // while a null query drops nothing, so the nameless add-on is listed again.
    expect(filteredAddons(addons, 'o')).toEqual([SHOWS]);
    expect(filteredAddons(addons, null)).toEqual(addons);
  });
});

describe('the Addons header', () => {
  // Draws the header with mocked navigation and returns the mocks, so a test sees where a text
  // leads without any screen opening.
  function renderHeader() {
    const { hub } = addonsTestBed();
    const navigation = {
      push: jest.fn(),
      navigate: jest.fn(),
      replace: jest.fn(),
      pop: jest.fn(),
      goBack: jest.fn(),
      reset: jest.fn(),
      setParams: jest.fn(),
    };
    // `models` after the spread replaces the test bed's whole object, so `Settings` is the one
    // model the header can reach here.
    render(<AddonsSearchHeader navigation={navigation} route={{ key: 'Main-1', params: {} }} />, {
      hub: { ...hub, models: { Settings: { vellunoServerMode: 'service' } } } as typeof hub,
    });
    return navigation;
  }

  // The placeholder is pressed first, then the field is looked up by the same words. The empty
  // `act` at the end lets promises started by the submit settle before the caller checks the
  // mocks.
  async function submit(text: string) {
    fireEvent.press(screen.getByText(SEARCH_PLACEHOLDER));
    const field = screen.getByPlaceholderText(SEARCH_PLACEHOLDER);
    fireEvent.changeText(field, text);
    fireEvent(field, 'submitEditing');
    await act(async () => undefined);
  }

  it('opens AddonDetail for a manifest address, as typed, and leaves the filter', async () => {
    const navigation = renderHeader();
    await submit('HTTP://127.0.0.1:7000/Manifest.json');
    expect(navigation.push.mock.calls).toEqual([['AddonDetail', { url: 'HTTP://127.0.0.1:7000/Manifest.json' }]]);
    // An address must not become a filter as well, or the list behind the opened screen would be
    // narrowed by it.
    expect(navigation.setParams).not.toHaveBeenCalled();
    expect(screen.getByText('HTTP://127.0.0.1:7000/Manifest.json')).toBeOnTheScreen();
  });

  it('filters by any other text, and clears the filter with the field', async () => {
    const navigation = renderHeader();
    await submit('vault');
    expect(navigation.setParams.mock.calls).toEqual([[{ query: 'vault' }]]);
    fireEvent.press(screen.getByTestId('icon-close'));
    // The mock still holds the earlier call with 'vault', so the last one is read to see what
    // closing did.
    expect(navigation.setParams.mock.calls.at(-1)).toEqual([{ query: null }]);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
