/*
 * Draws both poster lists, a single row and a single picture, and checks what a user or a screen
 * reader would find there. The fixtures cover the tile kinds: catalogue titles, a show-more tile,
 * library titles with progress, and a notification with two pictures. Timers are faked for every
 * test, and the local `render` runs them after each draw, so assertions see finished lists. Tests
 * that redraw pass either the same array or a copy on purpose, since identity decides whether the
 * lists draw again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { render as renderKit } from '../../test/render';
import { translate } from '../../translations/translate';
import { GridRecyclerView } from './GridRecyclerView';
import { GroupsRecyclerView } from './GroupsRecyclerView';
import { PosterImage } from './PosterImage';
import { PosterRow, type PosterRowProps } from './PosterRow';
import { rowLabels } from './labels';
import type { PosterGroup, PosterItem } from './types';

/**
 * A catalogue title whose name comes from its id, so tests can find tile `m2` as the button "Movie
 * m2"; `fields` overrides any default.
 */
const meta = (id: string, fields: Partial<PosterItem> = {}): PosterItem => ({
  id,
  layoutType: 'metadata',
  type: 'movie',
  name: `Movie ${id}`,
  posterUrl: `https://img.test/${id}.png`,
  posterShape: 'poster',
  isInCinema: false,
  ...fields,
});

/**
 * Its type, not its id, sets it apart from the other metadata tiles; it has no picture of either
 * kind.
 */
const showMore: PosterItem = {
  id: 'SHOW_MORE',
  layoutType: 'metadata',
  type: 'show_more',
  name: 'Show More',
  posterUrl: null,
  posterFallbackUrl: null,
  posterShape: 'poster',
};

/**
 * Has no picture, so these tiles show the placeholder. All share one duration and differ only in
 * progress.
 */
const libraryTile = (id: string, progress: number): PosterItem => ({
  id,
  layoutType: 'library',
  type: 'series',
  name: `Series ${id}`,
  posterUrl: null,
  posterShape: 'poster',
  duration: 120_000,
  progress,
});

/**
 * Carries two picture addresses, so the step from the first to the fallback can be tested. With
 * both a name and a title, its label joins two texts.
 */
const notificationTile: PosterItem = {
  id: 'n1',
  layoutType: 'notification',
  type: 'series',
  name: 'A Series',
  title: 'Episode 2',
  posterUrl: 'https://img.test/broken.jpg',
  posterFallbackUrl: 'https://img.test/fallback.jpg',
};

/**
 * The first two rows end in a null entry and the last in the show-more tile, so one fixture covers
 * both endings.
 */
const rows: PosterGroup[] = [
  { id: 'RECENT', title: 'Continue Watching', items: [libraryTile('l1', 50), libraryTile('l2', 5), null] },
  { id: 'New for You', title: 'New for You', items: [notificationTile, null] },
  { id: 'top', title: 'Popular - Movies', items: [meta('m1', { isInCinema: true }), meta('m2'), showMore] },
];

// The lists finish their layout in animation frames: draw, then let those run.
beforeEach(() => jest.useFakeTimers());
// Fake timers would otherwise carry over into whatever runs next.
afterEach(() => jest.useRealTimers());

/**
 * Run inside `act`, so state set from a timer or frame is drawn before the next assertion.
 */
function settle() {
  act(() => {
    jest.runAllTimers();
  });
}

/**
 * Hands back only a `rerender` that settles as well; everything else is queried through `screen`.
 */
function render(ui: Parameters<typeof renderKit>[0]) {
  const view = renderKit(ui);
  settle();
  return {
    rerender(next: Parameters<typeof renderKit>[0]) {
      view.rerender(next);
      settle();
    },
  };
}

/**
 * The title labels the row's list element, so this finds the tiles' container and not the visible
 * heading.
 */
function rowNamed(title: string) {
  return screen.getByLabelText(title);
}

/** The role of the nearest element around `element` that has one, below `within`. */
function enclosingRole(element: ReactTestInstance, within: ReactTestInstance): unknown {
  // The parameter hides the imported `within` here. The walk stops short of that element, so the
  // list's own role is not reported.
  for (let at = element.parent; at && at !== within; at = at.parent) {
    if (typeof at.props.role === 'string') return at.props.role;
  }
  // Reached when a tile sits in the list with no role between them, which makes the comparison
  // with 'listitem' fail.
  return undefined;
}

describe('GroupsRecyclerView', () => {
  it('makes each row a list of its tiles alone, each a list item, with the title outside', () => {
    render(<GroupsRecyclerView groups={rows} />);
    const list = rowNamed('Popular - Movies');
    expect(list.props.role).toBe('list');
    expect(within(list).queryByText('Popular - Movies')).toBeNull();
    const tiles = within(list).getAllByRole('button');
    // Guards the next assertion, which would hold for an empty list too.
    expect(tiles.length).toBeGreaterThan(1);
    expect(tiles.map((tile) => enclosingRole(tile, list))).toEqual(tiles.map(() => 'listitem'));
  });

  it('draws every row under its title, skips null entries, and ends only meta rows with the show-more tile', () => {
    render(<GroupsRecyclerView groups={rows} />);
    const continuing = within(rowNamed('Continue Watching'));
    // The row has three entries, the last of them null. The anchored pattern counts the tiles
    // alone and not their options buttons.
    expect(continuing.getAllByRole('button', { name: /^Series l\d$/ })).toHaveLength(2);
    expect(continuing.queryByRole('button', { name: 'Show More' })).toBeNull();
    expect(within(rowNamed('New for You')).queryByRole('button', { name: 'Show More' })).toBeNull();

    const catalogue = within(rowNamed('Popular - Movies'));
    const more = catalogue.getByRole('button', { name: 'Show More' });
    // The show-more tile must not try to load a picture.
    expect(within(more).queryByTestId('poster-image')).toBeNull();
    expect(within(catalogue.getByRole('button', { name: 'Movie m1' })).getByText('IN CINEMA')).toBeTruthy();
    expect(within(catalogue.getByRole('button', { name: 'Movie m2' })).queryByText('IN CINEMA')).toBeNull();
  });

  it('isolates a name left with an open override where the tile’s label joins it to other texts', () => {
    // U+202E starts a right-to-left override and nothing in these texts ends it, so unisolated it
    // would reverse whatever is joined after it.
    const hostile = { ...notificationTile, name: '\u202Eevil', title: '\u202EE1' };
    render(<GroupsRecyclerView groups={[{ id: 'n', title: 'New', items: [hostile, null] }]} />);
    // Each text stands between U+2068 and U+2069. The closing mark also ends the override opened
    // inside, so the comma and the second text keep their direction.
    expect(screen.getByRole('button', { name: '\u2068\u202Eevil\u2069, \u2068\u202EE1\u2069' })).toBeTruthy();
    expect(screen.getByTestId('options-n1').props.accessibilityLabel).toBe('\u2068\u202Eevil\u2069: Details, Dismiss');
  });

  it('shows how far a library title was watched', () => {
    render(<GroupsRecyclerView groups={rows} />);
    // The announced value is the fixture's own progress number; the duration of 120,000 does not
    // enter into it.
    expect(screen.getByTestId('progress-l1')).toHaveAccessibilityValue({ now: 50 });
    expect(screen.getByTestId('progress-l2')).toHaveAccessibilityValue({ now: 5 });
  });

  it('reports a tile, its options by their ids, and the show-more click, each with its row', () => {
    const onOptionSelected = jest.fn();
    const onClick = jest.fn();
    render(<GroupsRecyclerView groups={rows} onOptionSelected={onOptionSelected} onClick={onClick} />);

    fireEvent.press(screen.getByRole('button', { name: 'Movie m2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show More' }));
    fireEvent.press(screen.getByRole('button', { name: 'Series l1' }));
    // The menu is opened anew for each option, so every round goes through the options button as a
    // user would.
    for (const option of ['Resume', 'Details', 'Dismiss']) {
      fireEvent.press(screen.getByTestId('options-l1'));
      fireEvent.press(screen.getByRole('menuitem', { name: option }));
    }
    fireEvent.press(screen.getByTestId('options-n1'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Play' }));

    // A press on the tile itself counts as an option too: 3 for the catalogue title, the same id
    // as Details, and 1 for the library title, the same as Resume. Ids do not follow the menu's
    // order, as Dismiss is 2 and Details 3. The show-more press is absent because it goes to
    // `onClick`.
    expect(onOptionSelected.mock.calls.map(([event]) => event)).toEqual([
      { groupId: 'top', itemId: 'm2', optionId: 3 },
      { groupId: 'RECENT', itemId: 'l1', optionId: 1 },
      { groupId: 'RECENT', itemId: 'l1', optionId: 1 },
      { groupId: 'RECENT', itemId: 'l1', optionId: 3 },
      { groupId: 'RECENT', itemId: 'l1', optionId: 2 },
      { groupId: 'New for You', itemId: 'n1', optionId: 1 },
    ]);
    expect(onClick.mock.calls).toEqual([[{ groupId: 'top', itemId: 'SHOW_MORE' }]]);
    // Meta tiles offer no options.
    expect(screen.queryByTestId('options-m2')).toBeNull();
  });

  it('drops an event whose callback is missing or not a function', () => {
    // Covers both cases at once: `onOptionSelected` is a string, cast to get past the type check,
    // and `onClick` is left out.
    const notAFunction = 'open' as unknown as () => void;
    render(<GroupsRecyclerView groups={rows} onOptionSelected={notAFunction} />);
    expect(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Movie m2' }));
      fireEvent.press(screen.getByRole('button', { name: 'Show More' }));
    }).not.toThrow();
  });

  it('draws a tile once per row, even when the row lists it twice', () => {
    // Three entries with two distinct ids, so two tiles are expected. Two children with the same
    // key would also upset React.
    const search: PosterGroup = { id: '3', title: 'Movies - Fixture: Top', items: [meta('a'), meta('b'), meta('a')] };
    render(<GroupsRecyclerView groups={[search]} />);
    expect(within(rowNamed('Movies - Fixture: Top')).getAllByRole('button', { name: /^Movie / })).toHaveLength(2);
  });

  it('draws again for another list object only, and calls the latest callbacks', () => {
    const groups: PosterGroup[] = [{ id: 'top', title: 'Popular', items: [meta('a')] }];
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(<GroupsRecyclerView groups={groups} onOptionSelected={first} />);
    // Changes the array in place, so the next draw passes the same object and the added row must
    // stay out.
    groups.push({ id: 'new', title: 'Added in place', items: [meta('b')] });
    view.rerender(<GroupsRecyclerView groups={groups} onOptionSelected={latest} />);
    expect(screen.queryByText('Added in place')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Movie a' }));
    // The row was not drawn again, yet the press reaches the second callback: handlers look it up
    // when the event comes.
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);

    // The copy has the same contents; being another object is enough to bring in the row added
    // earlier.
    view.rerender(<GroupsRecyclerView groups={[...groups]} onOptionSelected={latest} />);
    expect(screen.getByText('Added in place')).toBeTruthy();
  });

  it('falls back to the second picture, then to the placeholder', () => {
    render(<GroupsRecyclerView groups={[{ id: 'n', title: 'New', items: [notificationTile] }]} />);
    const tile = screen.getByRole('button', { name: 'A Series, Episode 2' });
    expect(within(tile).getByTestId('poster-image').props.source).toEqual({ uri: 'https://img.test/broken.jpg' });
    // Calls the handler directly, as no real picture loads here. The element is looked up again
    // each time because the picture is keyed by its address, so a new address mounts a new one.
    act(() => within(tile).getByTestId('poster-image').props.onError());
    expect(within(tile).getByTestId('poster-image').props.source).toEqual({ uri: 'https://img.test/fallback.jpg' });
    act(() => within(tile).getByTestId('poster-image').props.onError());
    expect(within(tile).getByTestId('poster-placeholder')).toBeTruthy();
  });

  it('starts again at the first picture when its tile is recycled for another title', () => {
    // Drawn with the plain kit render, as a lone picture has no list to settle.
    const view = renderKit(<PosterImage sources={['https://img.test/a.jpg']} />);
    act(() => screen.getByTestId('poster-image').props.onError());
    expect(screen.getByTestId('poster-placeholder')).toBeTruthy();
    // Two new addresses make the check sharp: a position kept from the failed picture would pick
    // `b-small.jpg` instead of `b.jpg`.
    view.rerender(<PosterImage sources={['https://img.test/b.jpg', 'https://img.test/b-small.jpg']} />);
    expect(screen.getByTestId('poster-image').props.source).toEqual({ uri: 'https://img.test/b.jpg' });
  });
});

describe('PosterRow', () => {
  it('scrolls its list back to the beginning when it is recycled for another catalogue', () => {
    const scrolls: object[] = [];
    // The row hands its list over through this callback, which gives the test a place to record
    // scrolls while the real method still runs.
    const watch: PosterRowProps['registerList'] = (_index, list) => {
      // The row also reports null when its list goes away.
      if (!list) return;
      // Bound before the method is replaced; looked up inside the replacement, it would call
      // itself without end.
      const scrollToOffset = list.scrollToOffset.bind(list);
      list.scrollToOffset = (params) => {
        scrolls.push(params);
        return scrollToOffset(params);
      };
    };
    // Only the group, title and tiles differ between calls. The row index and `registerList` stay
    // the same, so the row keeps the list it registered.
    const row = (groupId: string, title: string) => (
      <PosterRow
        groupId={groupId}
        title={title}
        items={[meta(`${groupId}1`), meta(`${groupId}2`)]}
        rowIndex={0}
        focusPrefix="f"
        labels={rowLabels(translate)}
        drawAhead
        onChoose={jest.fn()}
        onShowMore={jest.fn()}
        registerList={watch}
      />
    );
    // The second draw updates the row in the same position instead of mounting another, which is
    // how a recycled place meets a new group.
    const view = render(row('a', 'First'));
    view.rerender(row('b', 'Second'));
    expect(rowNamed('Second')).toBeTruthy();
    // The same list, scrolled back: mounting one anew for each catalogue left the old one's elements behind on the web.
    expect(scrolls).toContainEqual({ offset: 0, animated: false });
  });
});

describe('GridRecyclerView', () => {
  // Ids run from '0' to '11', and each tile is named after its id.
  const items = Array.from({ length: 12 }, (_, index) => meta(String(index)));

  it('reports the chosen tile, and the end of the grid', () => {
    const onItemSelected = jest.fn();
    const onEndReached = jest.fn();
    render(<GridRecyclerView items={items} onItemSelected={onItemSelected} onEndReached={onEndReached} />);
    fireEvent.press(screen.getByRole('button', { name: 'Movie 3' }));
    expect(onItemSelected.mock.calls).toEqual([[{ itemId: '3' }]]);
    // The view's end lies at 2000 + 900 = 2900, which is 500 beyond the content's 2400, so the
    // grid counts as scrolled to its end.
    fireEvent.scroll(screen.getByTestId('poster-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        contentSize: { width: 400, height: 2400 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
    settle();
    // Asks only that the end was reported, not how often.
    expect(onEndReached).toHaveBeenCalled();
  });

  it('draws again for another list object only', () => {
    const list = [meta('a')];
    const view = render(<GridRecyclerView items={list} />);
    // The same array grows in place, so the tile stays out until a copy is passed.
    list.push(meta('b'));
    view.rerender(<GridRecyclerView items={list} />);
    expect(screen.queryByRole('button', { name: 'Movie b' })).toBeNull();
    view.rerender(<GridRecyclerView items={[...list]} />);
    expect(screen.getByRole('button', { name: 'Movie b' })).toBeTruthy();
  });
});
