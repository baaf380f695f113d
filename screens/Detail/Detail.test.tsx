/*
 * Drives the screen by presses, scrolls and a rotation, and checks what it draws, what it asks of
 * the hub and which events it sends. Cases open it through openDetail, which makes the meta and
 * library items, renders the screen and waits for its opening delays. Where an answer has to
 * arrive late, the case holds on to a TestAggregator and has it answer or emit after the opening.
 * The setup and the log capture are shared variables, so that the hooks can close them after each
 * case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, InteractionManager } from 'react-native';

import { captureLog, detailHub, testAddon, TestAggregator, type TestAddon } from '../../test/detailHub';
import { render } from '../../test/render';
import Detail, { type DetailParams } from './Detail';

// The Detail screen over real models in an in-memory database, with aggregators
// the test answers.

const A = testAddon('Alpha');
const B = testAddon('Beta');
/**
 * Forty hex digits, the length of a torrent info hash. Streams of one case share it, so that only
 * the add-on tells them apart.
 */
const HASH = '0123456789abcdef0123456789abcdef01234567';
/**
 * Has no description, so the case that adopts the full meta item can tell that the text came from
 * the aggregator.
 */
const MOVIE = {
  id: 'tt1',
  type: 'movie',
  name: 'A Movie',
  imdb_id: 'tt1',
  slug: 'movie/a-movie-1',
  runtime: '101 min',
};
/**
 * Three seasons of two episodes, with ids such as 'tt9:2:1' for the first episode of season 2.
 */
const SERIES = {
  id: 'tt9',
  type: 'series',
  name: 'A Series',
  imdb_id: 'tt9',
  videos: [1, 2, 3].flatMap((season) =>
    [1, 2].map((episode) => ({
      id: `tt9:${season}:${episode}`,
      title: `Episode ${season}.${episode}`,
      season,
      episode,
      released: '2020-01-01T00:00:00.000Z',
    })),
  ),
};

type Setup = ReturnType<typeof detailHub>;
let setup: Setup;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
});
afterEach(() => {
  setup?.close();
  logs.stop();
  // The window size is global to the module and the last case leaves it in landscape, so portrait
  // is put back for whatever runs next.
  Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 } });
});

function streamsOf(...pairs: [Record<string, unknown>, TestAddon | undefined][]) {
  const aggregator = new TestAggregator();
  // An undefined add-on is left out as a key and not stored as undefined, so the entry looks like
  // one that came without an add-on.
  aggregator.streams = pairs.map(([stream, addon]) => ({ stream, ...(addon ? { addon } : {}) }));
  return aggregator;
}

interface Open {
  meta?: Record<string, unknown>;
  withAvailability?: TestAggregator | null;
  video?: string;
  /**
   * Merged over the library item's state, so fields not named here keep their values.
   */
  libState?: Record<string, unknown>;
}

/** Lets the screen's waits after the opening (transition, gathering of answers) run out. */
async function settle(): Promise<void> {
  // Real time passes here, inside act so that state changes made meanwhile are applied before the
  // test goes on. The 120 ms must outlast the screen's own delays; if those grow, cases would
  // assert too early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
}

/** Opens the screen as the hub's navigate would, and answers the screen instance. */
async function openDetail(hubSetup: Setup, { meta = MOVIE, withAvailability = null, video, libState }: Open = {}) {
  const mItem = new hubSetup.Metadata(meta);
  const libItem = hubSetup.LibraryItem.fromAnything(mItem);
  if (libState) Object.assign(libItem.state, libState);
  const params: DetailParams = {
    title: mItem.name,
    mItem,
    libItem,
    ...(video ? { video: mItem.getVideo(video) } : {}),
    availability: withAvailability as unknown as DetailParams['availability'],
  };
  // Filled in by onScreenCreated during the render, hence the check before it is used.
  let instance: Detail | undefined;
  const navigation = {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
  };
  render(
    <Detail
      navigation={navigation}
      route={{ key: 'detail-1', params }}
      screenProps={{
        navigationState: { key: 'detail-1' },
        onScreenCreated: (_key: string, created: object) => (instance = created as Detail),
      }}
    />,
    { hub: hubSetup.hub },
  );
  if (!instance) throw new Error('the screen did not register');
  await settle();
  return { screen: instance, navigation, libItem, mItem };
}

describe('the Detail screen', () => {
  it("lists a movie's streams from two add-ons, one card per stream and add-on", async () => {
    // The third entry repeats the hash, file index and add-on of the first and must vanish; the
    // fifth is the same torrent from Beta and must stay. The fourth has no add-on and adds no
    // choice to the picker.
    const availability = streamsOf(
      [{ infoHash: HASH, fileIdx: 0, title: 'Alpha 1080p, HDR' }, A],
      [{ url: 'http://127.0.0.1/x.mp4?token=secret', name: 'Beta\nserver', title: 'Beta web' }, B],
      [{ infoHash: HASH, fileIdx: 0, title: 'again' }, A],
      [{ url: 'http://127.0.0.1/y.mp4' }, undefined],
      [{ infoHash: HASH, fileIdx: 0, title: 'Beta torrent' }, B],
    );
    setup = detailHub({ addons: [A, B] });
    const { navigation } = await openDetail(setup, { withAvailability: availability });
    // The title 'Alpha 1080p, HDR' comes out as two texts, and the line break in the name from
    // Beta as a space.
    await screen.findByText('Alpha 1080p');
    expect(screen.getByText('HDR')).toBeTruthy();
    expect(screen.getByText('Beta server')).toBeTruthy();
    expect(screen.getByText('Beta torrent')).toBeTruthy();
    expect(screen.queryByText('again')).toBeNull();
    // Two add-ons: the filter, on all of them.
    fireEvent.press(screen.getByText('All'));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('Picker', expect.anything()));
    // The navigation is a mock, so no picker is drawn: its params are read from the push call, and
    // its onSelect is called by hand with the entry for Beta.
    const [, picker] = navigation.push.mock.calls[0] as [string, Record<string, unknown>];
    expect(picker.headerTitle).toBe('Addons');
    expect((picker.data as { label: string }[]).map((item) => item.label)).toEqual(['All', 'Alpha', 'Beta']);
    expect(picker.selectedKey).toBe('ALL');
    act(() => (picker.onSelect as (choice: object) => void)({ item: (picker.data as object[])[2], index: 2 }));
    expect(screen.queryByText('Alpha 1080p')).toBeNull();
    expect(screen.getByText('Beta torrent')).toBeTruthy();

    fireEvent.press(screen.getByText('Beta web'));
    const clicked = setup.emitted.find((event) => event.name === 'streamClicked');
    // The event identifies the stream by 64 hex digits and not by its address, whose query holds a
    // token. The hub's navigate still has to get the full address.
    expect(clicked?.data).toEqual({ addonId: 'org.test.beta', streamId: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(JSON.stringify(clicked)).not.toContain('secret');
    expect(clicked?.appContext).toEqual(expect.objectContaining({ url: '/detail/movie/tt1/' }));
    expect(setup.hub.navigate).toHaveBeenCalledWith(
      expect.objectContaining({ stream: expect.objectContaining({ url: 'http://127.0.0.1/x.mp4?token=secret' }) }),
    );
  });

  it('shows the streams while the opening transition still runs, and asks for the meta item only after it', async () => {
    // Tasks meant for the end of the transition are collected here and run by hand, so the
    // transition lasts as long as the case needs.
    const afterTransition: (() => void)[] = [];
    const transition = jest.spyOn(InteractionManager, 'runAfterInteractions').mockImplementation((task) => {
      afterTransition.push(task as () => void);
      return { then: jest.fn(), done: jest.fn(), cancel: jest.fn() } as unknown as ReturnType<
        typeof InteractionManager.runAfterInteractions
      >;
    });
    try {
      setup = detailHub({ addons: [A] });
      await openDetail(setup, {
        withAvailability: streamsOf([{ infoHash: HASH, fileIdx: 0, title: 'Alpha 1080p' }, A]),
      });
      expect(screen.getByText('Alpha 1080p')).toBeTruthy();
      // openDetail has already waited, so the missing call is due to the held task and not to too
      // little time.
      expect(setup.hub.getMetasCached).not.toHaveBeenCalled();
      act(() => afterTransition.forEach((task) => task()));
      expect(setup.hub.getMetasCached).toHaveBeenCalledTimes(1);
    } finally {
      // Done in finally, so that a failed assertion does not leave later cases with tasks that are
      // only collected.
      transition.mockRestore();
    }
  });

  it('opens an external address in the browser, names a nameless YouTube stream, and rings the last stream', async () => {
    const availability = streamsOf(
      [{ externalUrl: 'https://example.test/watch', title: 'Outside' }, A],
      [
        { ytId: 'abc', title: 'Trailer' },
        { ...A, manifest: { id: 'x', name: '' } },
      ],
      [{ infoHash: HASH, fileIdx: 0, title: 'Resumed' }, A],
    );
    setup = detailHub({ addons: [A] });
    // The id is the hash, the file index and the add-on's transport address joined by slashes,
    // kept under the title's id. It has to match the third stream for the ring to appear, and
    // exactly one ring shows that the others have none.
    setup.setLastStreamIds({ tt1: `${HASH}/0/${A.transportUrl}` });
    await openDetail(setup, { withAvailability: availability, libState: { timeOffset: 30_000, duration: 6_000_000 } });
    await screen.findByText('Outside');
    expect(screen.getByText('YouTube')).toBeTruthy();
    expect(screen.queryByText('ADDON_STREAM_YT')).toBeNull();
    expect(screen.getAllByTestId('resume-ring')).toHaveLength(1);
    fireEvent.press(screen.getByText('Outside'));
    expect(setup.hub.openUrl).toHaveBeenCalledWith('https://example.test/watch');
    expect(setup.hub.navigate).not.toHaveBeenCalled();
    expect(setup.emitted.map((event) => event.name)).toEqual(['streamClicked']);
  });

  it('shows the loading line while add-ons load, the empty block once all have answered, then the streams of a newly installed add-on', async () => {
    const first = new TestAggregator();
    const ready = (addon: TestAddon, isReady: boolean) => ({ addon, isReady, response: null });
    const others = ['C', 'D', 'E'].map((name) => testAddon(name));
    // Not ready are B and, at index 1 of the others, D: two of five, the number the loading line
    // must give.
    first.results = [ready(A, true), ready(B, false), ...others.map((addon, index) => ready(addon, index !== 1))];
    // Kept in a variable because the case adds to it later. The streamsAggregator callback looks
    // at its length, so a sixth add-on switches the answer from first to later.
    const installed = [A, B, ...others];
    const later = streamsOf([{ url: 'http://127.0.0.1/new.mp4', title: 'From the new add-on' }, testAddon('New')]);
    setup = detailHub({
      addons: installed,
      streamsAggregator: () => (installed.length > 5 ? later : first),
    });
    await openDetail(setup, { withAvailability: first });
    await screen.findByText('2 addons are still loading');
    expect(screen.queryByText('No streams were found')).toBeNull();
    expect(screen.getByText('INSTALL ADDONS')).toBeTruthy();

    // The last of them fails: nothing is loading any longer, and nothing was found.
    first.results = first.results.map((result) => ({ ...result, isReady: true }));
    // The results are changed first and announced second, so a listener that reads them on the
    // event finds the new state.
    act(() => {
      first.evs.emit('updated');
    });
    await screen.findByText('No streams were found');
    expect(screen.queryByText(/still loading/)).toBeNull();

    installed.push(testAddon('New'));
    // The list is already longer when the event goes out, so an aggregator asked for from now on
    // is the later one.
    act(() => {
      setup.account.events.emit('addons-different');
    });
    await settle();
    await screen.findByText('From the new add-on');
  });

  it('lists the episodes of a series opened without a video', async () => {
    setup = detailHub();
    // The season in the library state decides the selected tab, here 2 although the list starts at
    // 1.
    await openDetail(setup, { meta: SERIES, libState: { season: 2 } });
    expect(screen.getByText('Season 1')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Season 2', selected: true })).toBeTruthy();
    expect(screen.getByText('Episode 2.1')).toBeTruthy();
  });

  it('lists the streams of a series opened with a video and its aggregator', async () => {
    setup = detailHub();
    await openDetail(setup, {
      meta: SERIES,
      video: 'tt9:1:2',
      withAvailability: streamsOf([{ url: 'http://127.0.0.1/e.mp4', title: 'Episode stream' }, A]),
    });
    await screen.findByText('Episode stream');
    expect(screen.queryByText('Season 1')).toBeNull();
    // The video's title and date, none of the title's own details.
    expect(screen.getByText('Episode 1.2')).toBeTruthy();
    expect(screen.getByText('1 Jan 2020')).toBeTruthy();
  });

  it.each([
    ['movie', 'Error while getting the information about this title'],
    ['other', null],
  ])('a %s whose meta item never comes shows the toast %p', async (type, toast) => {
    const meta = new TestAggregator();
    setup = detailHub({ metaAggregator: meta });
    await openDetail(setup, { meta: { id: 'tt1', type, name: 'No meta' } });
    // An answer emitted before the screen listens would be lost, so the case waits for the
    // subscription first.
    await waitFor(() => expect(meta.evs.listenerCount('finished')).toBe(1));
    act(() => meta.answerMeta(undefined));
    // Needed for the row without a toast: its absence means something only once a toast has had
    // time to appear.
    await settle();
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    else expect(screen.queryByText('Error while getting the information about this title')).toBeNull();
  });

  it('adopts the full meta item', async () => {
    const meta = new TestAggregator();
    // The answer is in place and marked finished before the screen opens, so the case emits
    // nothing itself.
    meta.viable = { response: { meta: { ...MOVIE, description: 'The full story' } } };
    meta.finished = true;
    setup = detailHub({ metaAggregator: meta });
    const { navigation } = await openDetail(setup);
    await screen.findByText('The full story');
    expect(navigation.setParams).toHaveBeenCalledWith({ title: 'A Movie' });
  });

  it('replaces itself when the full meta item shows the title to be a series', async () => {
    const upgraded = new TestAggregator();
    setup = detailHub({ metaAggregator: upgraded });
    await openDetail(setup);
    await waitFor(() => expect(upgraded.evs.listenerCount('updated')).toBe(1));
    // The answer keeps the id the screen was opened with but has the type series, and it is the
    // type that calls for the replacement.
    act(() => upgraded.answerMeta({ ...SERIES, id: 'tt1' }));
    expect(setup.hub.navigate).toHaveBeenCalledWith(
      expect.objectContaining({ screen: 'Detail', replace: true, mItem: expect.objectContaining({ type: 'series' }) }),
    );
    expect(setup.hub.navigate).not.toHaveBeenCalledWith(expect.objectContaining({ video: expect.anything() }));
  });

  describe('the library button', () => {
    // A missing user and an anonymous one reach the screen as different values and must meet the
    // same refusal.
    it.each([
      ['nobody', null],
      ['a guest', { _id: 'g', anonymous: true }],
    ])('gives %s the registered-only toast and sends no event', async (_, user) => {
      setup = detailHub({ user });
      await openDetail(setup);
      fireEvent.press(screen.getByLabelText('Add to Library'));
      expect(await screen.findByText('This option is available to registered users only')).toBeTruthy();
      expect(setup.emitted).toEqual([]);
      expect(setup.LibraryItem.isInLib({ _id: 'tt1' })).toBe(false);
    });

    it('adds and removes the title for a signed-in user, with an event each time', async () => {
      setup = detailHub();
      await openDetail(setup);
      fireEvent.press(screen.getByLabelText('Add to Library'));
      // The new label is awaited before the next press, since the button carries it only after the
      // title has been stored.
      await screen.findByLabelText('Remove from Library');
      expect(screen.getByText('Remove from Library')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Remove from Library'));
      await screen.findByLabelText('Add to Library');
      expect(setup.emitted.map((event) => [event.name, event.data?.wasTemp])).toEqual([
        ['addToLib', false],
        ['removeFromLib', false],
      ]);
      expect(setup.emitted[0]?.data).toEqual(
        expect.objectContaining({ libItemName: 'A Movie', libItemType: 'movie', libItemID: 'tt1' }),
      );
    });

    it('shows the state of a title stored in the library from the start', async () => {
      setup = detailHub();
      const stored = setup.LibraryItem.fromMeta(new setup.Metadata(MOVIE));
      // The callback form is wrapped so that it can be awaited: the screen must open after the
      // write has ended, or its first label could be the wrong one.
      await new Promise<void>((resolve) => setup.LibraryItem.addToLibrary(stored, () => resolve()));
      await openDetail(setup);
      expect(screen.getByLabelText('Remove from Library')).toBeTruthy();
    });

    it('shows a toast and sends no event when the change cannot be stored', async () => {
      setup = detailHub();
      // Calls back with an error at once and stores nothing, which sends the screen down its
      // failure path.
      jest.spyOn(setup.LibraryItem, 'addToLibrary').mockImplementation((item, callback) => {
        callback?.(new Error('disk full'));
        return item as never;
      });
      await openDetail(setup);
      fireEvent.press(screen.getByLabelText('Add to Library'));
      expect(await screen.findByText('Something went wrong!')).toBeTruthy();
      expect(setup.emitted).toEqual([]);
      expect(logs.lines.map((line) => line.values[0])).toContain('The library could not be changed');
    });
  });

  it.each([
    ['a slug', MOVIE, [{ name: 'share', data: { shareUrl: 'https://web.test/s/movie/a-movie-1' } }]],
    ['no slug', { ...MOVIE, slug: '' }, []],
  ])('shares a title with %s, sending the event only when it can be shared', async (_, meta, events) => {
    setup = detailHub();
    await openDetail(setup, { meta });
    fireEvent.press(screen.getByLabelText('Share'));
    expect(setup.emitted.map(({ name, data }) => ({ name, data }))).toEqual(events);
    // The hub's share is called in both cases; the slug decides only whether the event is sent.
    expect(setup.hub.share).toHaveBeenCalledWith({ name: 'A Movie', slug: meta.slug });
  });

  it('follows the scroll rule in portrait and ignores scrolling in landscape', async () => {
    setup = detailHub();
    const { screen: detail } = await openDetail(setup);
    // Reads the present number of an Animated value, which has no public getter that answers at
    // once.
    const valueOf = (value: { __getValue(): number }) => value.__getValue();
    const scroll = (y: number) =>
      act(() => detail.handleScroll({ nativeEvent: { contentOffset: { x: 0, y } } } as never));
    const values = () =>
      [detail.state.logoOpacity, detail.state.headerOpacity, detail.state.backgroundHeight].map((v) =>
        valueOf(v as never),
      );
    scroll(62.5);
    // The height shrinks by the distance scrolled, 200 - 62.5 = 137.5, while both opacities are
    // halfway.
    expect(values()).toEqual([0.5, 0.5, 137.5]);
    scroll(250);
    // 200 - 250 would be -50, but the height stops at 0, as the opacities stop at 0 and 1.
    expect(values()).toEqual([0, 1, 0]);
    expect(detail.analyticsAppContext().url).toBe('/detail/movie/tt1/');

    act(() => Dimensions.set({ window: { width: 1334, height: 750, scale: 2, fontScale: 2 } }));
    expect(detail.state.isLandscapeOriented).toBe(true);
    // Rotation resets all three values, although the last scroll had brought the height to 0, and
    // the scroll that follows leaves them as they are.
    expect(values()).toEqual([1, 1, 200]);
    scroll(62.5);
    expect(values()).toEqual([1, 1, 200]);
  });
});
