/*
 * Runs the Library screen against an in-memory SQL database, so the filter, the sort and the
 * change listener are those of the real model. A test puts rows in with `store`, draws the screen
 * with `renderLibrary` and moves the fake clock with `reloaded`, since the full read waits for a
 * timer. It then reads the titles from the grid's props, so tiles that are not drawn count as
 * well. Sorts and types are changed through the real picker route: `openPicker` first, then
 * `choose`, which needs the entries on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import PickerScreen from '../../app/screens/Picker';
import type { Hub } from '../../components/HubProvider';
import { GridRecyclerView, type GridRecyclerViewProps } from '../../components/PosterList';
import type { ScreenInputs } from '../../components/Screen';
import type { ComponentType } from 'react';
import { bindLibraryItem, libraryItem } from '../../models/LibraryItem';
import { metadata } from '../../models/Metadata';
import { openAppDatabase } from '../../models/schemas/openAppDatabase';
import type { ObjectDatabase } from '../../platform/objectDatabase';
import { sqlDriver } from '../../platform/sql/index.node';
import { getPosterUrl } from '../../services/getPosterUrl';
import { translate } from '../../translations/translate';
import { keepFunctionParamsWarningQuiet } from '../../test/pickerParamsWarning';
import { fakeHub, renderStack } from '../../test/render';
import type { MainNavigation } from '../Main/tabTypes';
import { Library } from './index';
import { FIRST_SCREENFUL, RELOAD_DEBOUNCE_MS } from './useLibraryItems';

keepFunctionParamsWarningQuiet();

// The real Picker route, drawn in the test's stack.
const Picker = PickerScreen as unknown as ComponentType<ScreenInputs>;

/**
 * Both are made anew for each test, so no row or listener reaches the next one.
 */
let database: ObjectDatabase;
let Item: ReturnType<typeof bindLibraryItem>;

beforeEach(() => {
  // Faked before anything is drawn: the hook starts its timer in its first effect, and the tests
  // must decide when it fires.
  jest.useFakeTimers();
  database = openAppDatabase(sqlDriver, ':memory:');
  Item = bindLibraryItem(database, libraryItem(metadata()));
});

afterEach(() => {
  // The model is bound to the database, so it lets go before the database closes.
  Item.dispose();
  database.close();
  jest.useRealTimers();
});

/**
 * Only `_id` is required. `store` takes the rest as a movie named after its id, never watched and
 * not removed.
 */
interface Row {
  _id: string;
  type?: string;
  name?: string;
  lastWatched?: number;
  timesWatched?: number;
  removed?: boolean;
}

/**
 * Adds or overwrites rows in a single write. Every column is given a value, so storing a known
 * `_id` again also resets what the row leaves out: a second `tt1` without `lastWatched` goes back
 * to time 0.
 */
function store(rows: Row[]) {
  database.write(() => {
    for (const { _id, type = 'movie', name = _id, lastWatched = 0, timesWatched = 0, removed = false } of rows)
      database.create(
        'LibItem',
        {
          _id,
          type,
          name,
          poster: '',
          year: '',
          state_timeOffset: 0,
          state_timeWatched: 0,
          state_overallTimeWatched: 0,
          state_duration: 0,
          state_flaggedWatched: 0,
          state_episode: 0,
          state_season: 0,
          state_video_id: '',
          state_lastWatched: new Date(lastWatched),
          state_timesWatched: timesWatched,
          removed,
          temp: false,
          _ctime: new Date(0),
          _mtime: new Date(0),
        },
        'update',
      );
  });
}

type User = { _id: string; anonymous?: boolean } | null;

/**
 * The default user applies only when the argument is left out; an explicit null stays null and
 * means nobody is signed in.
 */
function renderLibrary(user: User = { _id: 'u1' }) {
  const openTab = jest.fn();
  const navigate = jest.fn();
  const hub = fakeHub({
    models: { LibraryItem: Item } as unknown as Hub['models'],
    API: { user } as unknown as Hub['API'],
    getPosterUrl,
    navigate,
  });
  // Takes the place of the tab host: it passes on the stack's navigation, so that pushing 'Picker'
  // works, and a spy as `openTab`.
  function Main({ navigation, route, screenProps }: ScreenInputs) {
    // The stack's navigator is the whole one that Main hands its tabs.
    const main = navigation as MainNavigation;
    return <Library navigation={main} route={route} screenProps={screenProps} openTab={openTab} params={{}} />;
  }
  const rendered = renderStack({ Main, Picker }, { hub });
  return { ...rendered, openTab, navigate };
}

/** Lets the reload's debounce run, and the grid finish its layout in its animation frames. */
async function reloaded() {
  await act(async () => {
    // Reaches both waits of the hook, as they have the same length: the delay before the full read
    // and the debounce after a change.
    jest.advanceTimersByTime(RELOAD_DEBOUNCE_MS);
    // Runs what is waiting now but not the timers those callbacks start, so a chain of animation
    // frames cannot loop without end.
    jest.runOnlyPendingTimers();
  });
}

/** The names of the grid's tiles, in the grid's order. */
const gridNames = () =>
  (screen.UNSAFE_getByType(GridRecyclerView).props as GridRecyclerViewProps).items.map((item) => item.name);

/** Opens the picker behind the button and answers the labels it lists, in order. */
async function openPicker(buttonLabel: string): Promise<string[]> {
  // The button carries the current choice as its label, so this throws if another type or sort is
  // selected.
  fireEvent.press(screen.getByText(buttonLabel));
  const entries = await screen.findAllByTestId(/^picker-item-/);
  // The stack and the grid beneath settle.
  await reloaded();
  // The pattern fits any text, and `getByText` throws on several matches, so each entry must hold
  // exactly one label.
  return entries.map((entry) => within(entry).getByText(/./).props.children as string);
}

/** Taps the entry of the open picker with that label. */
async function choose(label: string) {
  const entries = screen.getAllByTestId(/^picker-item-/);
  // `queryByText` gives null for an entry with another label, where `getByText` would end the
  // search by throwing.
  const entry = entries.find((candidate) => within(candidate).queryByText(label));
  if (!entry) throw new Error(`No picker entry ${label}`);
  fireEvent.press(entry);
  await waitFor(() => expect(screen.queryAllByTestId(/^picker-item-/)).toHaveLength(0));
}

describe('the Library tab', () => {
  // The screen starts on movies and there are none, so the full read makes it take the first type
  // present. The removed row is filtered out before the types are collected, so 'other' is never
  // offered.
  it('switches to the only type the library holds, and its type picker lists only the types present', async () => {
    store([
      { _id: 'tt1', type: 'series', name: 'Show one', lastWatched: 2000 },
      { _id: 'tt2', type: 'series', name: 'Show two' },
      { _id: 'tt3', type: 'other', name: 'Gone', removed: true },
    ]);
    renderLibrary();
    await reloaded();
    expect(gridNames()).toEqual(['Show one', 'Show two']);
    expect(await openPicker('Series')).toEqual(['Series']);
  });

  it.each([
    ['no account user', null],
    ['an anonymous user', { _id: 'guest', anonymous: true }],
  ])('shows %s the sign-in text even when rows exist', async (_case, user) => {
    // With a movie stored, only the check of the user can keep the grid away.
    store([{ _id: 'tt1', name: 'Kept' }]);
    renderLibrary(user);
    await reloaded();
    expect(screen.getByText('You must be signed in to use the library')).toBeTruthy();
    expect(screen.queryByLabelText('Kept')).toBeNull();
  });

  // With no items there is no first type to switch to, so the default type stays and supplies both
  // the text and the button's label.
  it('offers Discover from an empty library', async () => {
    const { openTab } = renderLibrary();
    await reloaded();
    expect(screen.getByText("You don't have any movies added yet")).toBeTruthy();
    expect(screen.getByText('Movies')).toBeTruthy();
    fireEvent.press(screen.getByText('GO TO DISCOVER'));
    expect(openTab).toHaveBeenCalledWith('Discover');
  });

  // The grid reports only an id, and the screen has to find the library item for it again.
  it('opens a title on its title page', async () => {
    store([{ _id: 'tt1', name: 'Open me' }]);
    const { navigate } = renderLibrary();
    await reloaded();
    fireEvent.press(screen.getByLabelText('Open me'));
    expect(navigate).toHaveBeenCalledWith(
      expect.objectContaining({ screen: 'Detail', libItem: expect.objectContaining({ _id: 'tt1' }) }),
    );
  });
});

describe('the Library orders', () => {
  // Each order gives another sequence: by time 3000, 2000, 1000 it is Bravo, Charlie, Alpha; by
  // count 5, 3, 1 it is Alpha, Charlie, Bravo.
  const rows: Row[] = [
    { _id: 'tt1', name: 'Bravo', lastWatched: 3000, timesWatched: 1 },
    { _id: 'tt2', name: 'Alpha', lastWatched: 1000, timesWatched: 5 },
    { _id: 'tt3', name: 'Charlie', lastWatched: 2000, timesWatched: 3 },
  ];

  it('lists "A-z", "Recent" and "Watched" in that order, and sorts by each', async () => {
    store(rows);
    renderLibrary();
    await reloaded();
    expect(gridNames()).toEqual(['Bravo', 'Charlie', 'Alpha']);
    // The picker sorts its entries by label, so 'A-z' comes first although the recent order heads
    // `SORTS`.
    expect(await openPicker('Recent')).toEqual(['A-z', 'Recent', 'Watched']);
    await choose('A-z');
    await reloaded();
    expect(gridNames()).toEqual(['Alpha', 'Bravo', 'Charlie']);
    await openPicker('A-z');
    await choose('Watched');
    await reloaded();
    expect(gridNames()).toEqual(['Alpha', 'Charlie', 'Bravo']);
  });

  // By bytes the English names would come out as Batman, Zodiac, alien, Élite: capitals before
  // small letters, and the accented one last.
  it.each([
    ['en-US', ['Zodiac', 'alien', 'Batman', 'Élite'], ['alien', 'Batman', 'Élite', 'Zodiac']],
    ['de-DE', ['Zorro', 'Östra', 'Oscar'], ['Oscar', 'Östra', 'Zorro']],
    // Swedish has Ö as a letter of its own, after Z.
    ['sv-SE', ['Zorro', 'Östra', 'Oscar'], ['Oscar', 'Zorro', 'Östra']],
  ])('orders A-z as a reader of %s expects, folding case and accents', async (language, stored, shown) => {
    store(stored.map((name, index) => ({ _id: `tt${index}`, name })));
    const userLanguage = jest.spyOn(translate, 'getTranslationLanguage').mockReturnValue(language as never);
    renderLibrary();
    await reloaded();
    await openPicker('Recent');
    await choose('A-z');
    await reloaded();
    expect(gridNames()).toEqual(shown);
    userLanguage.mockRestore();
  });

  // Choosing the current sort leaves the state and the result set as they are, so only the
  // explicit reload can take the grid away.
  it('shows the loading state and reads again when the current sort is chosen again', async () => {
    store(rows);
    renderLibrary();
    await reloaded();
    await openPicker('Recent');
    await choose('Recent');
    await waitFor(() => expect(screen.UNSAFE_queryByType(GridRecyclerView)).toBeNull());
    await reloaded();
    expect(gridNames()).toEqual(['Bravo', 'Charlie', 'Alpha']);
  });
});

describe('the Library of many titles', () => {
  // 150 with a first screenful of 100, so the first read cannot hold every movie.
  const movies = FIRST_SCREENFUL + 50;
  beforeEach(() => {
    // 300 rows, even indexes series and odd ones movies, each a second more recent than the one
    // before.
    store(
      Array.from({ length: movies * 2 }, (_, index) => ({
        _id: `tt${index}`,
        type: index % 2 === 0 ? 'series' : 'movie',
        name: `Title ${index}`,
        lastWatched: index * 1000,
      })),
    );
  });

  it('draws the most recent screenful of the shown type at once, and the rest after it', async () => {
    renderLibrary();
    // Flushes effects and promises without moving the clock, so the timer for the full read has
    // not fired yet.
    await act(async () => undefined);
    const first = gridNames();
    expect(first).toHaveLength(FIRST_SCREENFUL);
    // The newest row, 299, is a movie; 298 is a series and is left out, so 297 follows.
    expect(first.slice(0, 2)).toEqual([`Title ${movies * 2 - 1}`, `Title ${movies * 2 - 3}`]);
    await reloaded();
    expect(gridNames()).toHaveLength(movies);
    expect(gridNames().slice(0, FIRST_SCREENFUL)).toEqual(first);
    // Types are listed in the order they first appear, and the newest title is a movie. The button
    // shows the default type's own key, 'movies', while the entry is made from the value 'movie'.
    expect(await openPicker('Movies')).toEqual(['Movie', 'Series']);
  });

  it('shows a title written between the first screenful and the reading of the rest', async () => {
    renderLibrary();
    await act(async () => undefined);
    // Nothing listens yet at this point, so the title can only arrive through the full read. Its
    // time, 1,500,000, lies above the newest stored one, 299,000.
    await act(async () => store([{ _id: 'new', name: 'Newest', lastWatched: movies * 10_000 }]));
    await reloaded();
    expect(gridNames()[0]).toBe('Newest');
    // The listener is attached by now, so this write brings about a read of its own.
    await act(async () => store([{ _id: 'new', name: 'Newest', removed: true }]));
    await reloaded();
    expect(gridNames()).not.toContain('Newest');
  });

  it('reads the whole library at once for A-z, whose order the database does not know', async () => {
    renderLibrary();
    await reloaded();
    await openPicker('Recent');
    await choose('A-z');
    // The name order has no partial first read: the grid stays away until all titles are read and
    // sorted.
    expect(screen.UNSAFE_queryByType(GridRecyclerView)).toBeNull();
    await reloaded();
    expect(gridNames()).toHaveLength(movies);
  });
});

describe('the Library while it is shown', () => {
  it('shows a title added for the first time, and reorders on a change of watch progress', async () => {
    store([
      { _id: 'tt1', name: 'Alpha', lastWatched: 1000 },
      { _id: 'tt2', name: 'Bravo', lastWatched: 2000 },
    ]);
    renderLibrary();
    await reloaded();
    await act(async () => store([{ _id: 'tt3', name: 'Charlie', lastWatched: 3000 }]));
    await reloaded();
    expect(gridNames()).toEqual(['Charlie', 'Bravo', 'Alpha']);
    // Overwrites the existing row: from 1000 to 4000, Alpha moves from the last place to the
    // first.
    await act(async () => store([{ _id: 'tt1', name: 'Alpha', lastWatched: 4000 }]));
    await reloaded();
    expect(gridNames()).toEqual(['Alpha', 'Charlie', 'Bravo']);
  });

  it('drops a title removed from the library', async () => {
    store([
      { _id: 'tt1', name: 'Alpha' },
      { _id: 'tt2', name: 'Bravo' },
    ]);
    renderLibrary();
    await reloaded();
    // The row stays in the database; the flag alone takes it out of the filtered result set.
    await act(async () => store([{ _id: 'tt1', name: 'Alpha', removed: true }]));
    await reloaded();
    expect(gridNames()).toEqual(['Bravo']);
  });
});
