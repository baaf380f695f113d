/*
 * Drives the Player screen from opening to leaving: start position and saving, the end of an
 * episode, casting, errors, the external player, its controls and its embedded tracks. Each test
 * calls playerBed first, which fills the shared setup with models and a hub, and then openPlayer,
 * which puts the Player on top of a navigation stack. It then sends reports through the mounted
 * video view's props and reads the outcome from the route names, the stored rows, the emitted
 * events or the screen. Waits pass in real time, so their lengths matter around the Player's own
 * delays.
 */
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Alert, Text } from 'react-native';

import type { Hub } from '../../components/HubProvider';
import type { ScreenInputs } from '../../components/Screen';
import type { LibraryItem } from '../../models/LibraryItem';
import { createSubtitles } from '../../models/Subtitles';
import type { ActivityResult } from '../../platform/intentManager/types';
import { intentConstants } from '../../platform/intentManager/viewIntent';
import { memoryStorage } from '../../platform/storage/memoryStorage';
import { memoryRendererDiscovery } from '../../platform/vlcCasting/memoryRendererDiscovery';
import { createNavigate } from '../../services/navigate/createNavigate';
import { captureLog, detailHub, testAddon, TestAggregator } from '../../test/detailHub';
import { renderStack } from '../../test/render';
import { standInVideoViews, type StandInName } from '../../test/standInVideoViews';
import PlayerRoute from '.';

// The Player in a real stack, over real models in an in-memory database, with
// stand-in video views whose reports the test sends.

const A = testAddon('Alpha');
/**
 * The ids follow the pattern tt9:1:episode, which openPlayer rebuilds to find a video and the
 * auto-play tests use as keys for streams. Three episodes allow both a middle one and a last one.
 */
const SERIES = {
  id: 'tt9',
  type: 'series',
  name: 'A Series',
  videos: [1, 2, 3].map((episode) => ({
    id: `tt9:1:${episode}`,
    title: `Episode ${episode}`,
    season: 1,
    episode,
    released: '2020-01-01T00:00:00.000Z',
  })),
};
/**
 * Has no videos: the movie's own id serves as the video id in events.
 */
const MOVIE = { id: 'tt1', type: 'movie', name: 'A Movie' };
/**
 * In milliseconds: 100 minutes, so 60_000 is one percent.
 */
const DURATION = 6_000_000;

type Setup = ReturnType<typeof detailHub>;
/**
 * Replaced by each playerBed call. openPlayer, storedRow and eventNames all read it, so they need
 * playerBed to have run before them.
 */
let setup: Setup;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
});
afterEach(() => {
  // The optional call covers a test that failed before any playerBed call had filled setup.
  setup?.close();
  logs.stop();
  // Puts back Alert.alert, which several tests spy on, so one test's calls are not counted in the
  // next.
  jest.restoreAllMocks();
});

/**
 * Uses a real timer, so a test's waiting adds to its running time.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets timers and answers run inside act. */
async function settle(ms = 150): Promise<void> {
  // The wait itself is inside act, so state changes from timers that fire meanwhile are drawn
  // before the test goes on.
  await act(() => sleep(ms));
}

/**
 * The parts of the bed a test may still change or read after playerBed has returned: the streams
 * of a video, the external player's answer and the intents it was sent.
 */
interface Bed {
  settings: Record<string, unknown>;
  streamsFor: Map<string, TestAggregator>;
  intentResult: { value?: ActivityResult };
  intents: unknown[][];
}

/**
 * Builds the models and hub for one title. Settings passed in are laid over the defaults, so a
 * test names only what differs, such as autoPlayEnabled.
 */
function playerBed(meta: Record<string, unknown>, settings: Record<string, unknown> = {}) {
  const metaAggregator = new TestAggregator();
  // Answered before anything asks, so the title's metadata is there from the start.
  metaAggregator.answerMeta(meta);
  const streamsFor = new Map<string, TestAggregator>();
  setup = detailHub({
    addons: [A],
    metaAggregator,
    // Looks the video up at the time of the call, so streams put into the map after playerBed
    // still count. A video without an entry gets a fresh aggregator with no streams set.
    streamsAggregator: (_type, videoId) => streamsFor.get(videoId) ?? new TestAggregator(),
  });
  const { hub, Metadata, LibraryItem, Stream } = setup;
  const bed: Bed = {
    settings: {
      subtitlesLanguage: 'SUBTITLES_DISABLED',
      subtitlesSize: 20,
      subtitlesOffset: 5,
      subtitlesBackgroundColor: '#00000000',
      alwaysPlayInExternal: false,
      hwDecoderMode: -1,
      playInBackground: false,
      audioDigitalOutput: false,
      zoomToFillScreen: false,
      vellunoServerMode: 'service',
      autoPlayEnabled: false,
      dataSaverEnabled: false,
      ...settings,
    },
    streamsFor,
    intentResult: {},
    intents: [],
  };
  // No add-on offers subtitles here: the subtitles have tests of their own.
  const Subtitles = createSubtitles({
    storage: memoryStorage(),
    settings: bed.settings as unknown as Parameters<typeof createSubtitles>[0]['settings'],
    getAddons: () => [],
  });
  // The hub gets the very object kept in bed.settings, which the subtitles model above reads as
  // well.
  Object.assign(hub.models, { Settings: bed.settings, Subtitles });
  // Replaces the hub's platform parts before the Player is mounted. The request to the streaming
  // server fails at once, so no test depends on a running server.
  Object.assign(hub, {
    utils: { setPlayerSystemUi: jest.fn() } as unknown as Hub['utils'],
    intentManager: {
      ...intentConstants,
      // Records the intent and answers in the same call, as if the external player returned
      // immediately. The answer is read at that moment, so it has to be set before the Player
      // opens.
      performActivityIntent: (action: string, extras: unknown[], callback: (result?: ActivityResult) => void) => {
        bed.intents.push([action, extras]);
        callback(bed.intentResult.value);
      },
    } as unknown as Hub['intentManager'],
    enginefs: { baseUrl: 'http://127.0.0.1:11470', head: () => Promise.reject(new Error('offline')) },
    navigate: createNavigate({
      Metadata,
      LibraryItem,
      Stream,
      getAddons: () => [A],
      // Reads the same map as the streams aggregator above, so both ways to a video's streams give
      // the same answer for a video the test has set.
      getStreamsCached: (_addons, _type, videoId: string) => streamsFor.get(videoId) ?? new TestAggregator(),
      settings: { dataSaverEnabled: false },
    }),
  });
  return bed;
}

/**
 * Prints its title, because route names alone cannot tell one Detail from another.
 */
function DetailStandIn({ route }: ScreenInputs) {
  const { title } = route.params as { title: string };
  return <Text>{`Detail: ${title}`}</Text>;
}

function MainStandIn() {
  return <Text>Main</Text>;
}

/**
 * With no field given, the Player opens on the series without a particular episode, above two
 * Details.
 */
interface Open {
  meta?: Record<string, unknown>;
  episode?: number;
  stream?: Record<string, unknown>;
  libState?: Record<string, unknown>;
  /** The library item's current episode before the Player opens; the one played unless given. */
  currentEpisode?: number;
  /** The routes under the Player. */
  below?: 'series' | 'main';
}

/** Opens the Player as the streams list of an episode's Detail would, and lets it start. */
async function openPlayer({
  meta = SERIES,
  episode,
  currentEpisode = episode,
  stream,
  libState,
  below = 'series',
}: Open = {}) {
  const { Metadata, LibraryItem, Stream } = setup;
  const mItem = new Metadata(meta);
  // The library item is made from the same metadata item that the routes receive, and the test
  // keeps hold of it to see what the Player writes into it.
  const libItem = LibraryItem.fromAnything(mItem) as LibraryItem;
  const video = episode ? mItem.getVideo(`tt9:1:${episode}`) : undefined;
  const current = currentEpisode ? mItem.getVideo(`tt9:1:${currentEpisode}`) : undefined;
  // Makes an episode current before the Player sees the item. Passing a currentEpisode other than
  // episode is how a test opens a video that is not the current one.
  if (current) libItem.updateState({ video: current, video_id: current._id });
  // Comes after updateState, so an offset or duration given by the test is what the Player finds.
  if (libState) Object.assign(libItem.state, libState);
  // The given stream is spread last, so { url: undefined } takes the address away and leaves a
  // stream that cannot be prepared. The g1080 group is what the auto-play tests match against.
  const playing = new Stream({
    url: 'http://127.0.0.1:11470/video.webm',
    behaviorHints: { bingeGroup: 'g1080' },
    addonTransportUrl: A.transportUrl,
    ...stream,
  });
  const views = standInVideoViews();
  const casting = memoryRendererDiscovery();
  const Player = (props: ScreenInputs) => (
    <PlayerRoute {...(props as ComponentProps<typeof PlayerRoute>)} videoViews={views.views} vlcCasting={casting} />
  );
  const stack = renderStack({ Main: MainStandIn, Detail: DetailStandIn, Player }, { hub: setup.hub });
  const detail = (title: string) => ({ name: 'Detail', params: { title, mItem, libItem } });
  // For episode 2 the stack under the Player is Main, "Detail: A Series" and "Detail: A Series 2",
  // the way a viewer would have come. With "main" there is Main alone.
  const routes =
    below === 'series'
      ? [{ name: 'Main' }, detail('A Series'), detail(`A Series ${episode ?? ''}`)]
      : [{ name: 'Main' }];
  // Lets the stack mount its first route before the reset replaces its state.
  await settle(0);
  // The Player is appended last, so its index equals the number of routes under it: 3 above the
  // series, 1 above Main. The video param is left out altogether when no episode was given.
  act(() =>
    stack.navigationRef.reset({
      index: routes.length,
      routes: [
        ...routes,
        { name: 'Player', params: { mItem, libItem, stream: playing, ...(video ? { video } : {}), title: mItem.name } },
      ],
    }),
  );
  await settle();
  // Reads the state on each call, so it shows the stack as it is after the last settle.
  const stackNow = () => stack.navigationRef.getRootState() as NavigationState;
  return { ...stack, views, casting, libItem, mItem, stackNow };
}

/**
 * Gives the props of the video view mounted now, and throws with a clear message when there is
 * none. Callbacks taken earlier belong to that earlier draw, so tests that cross a change of view
 * ask again.
 */
function report(views: ReturnType<typeof standInVideoViews>, name?: StandInName) {
  const view = views.mounted(name);
  if (!view) throw new Error(`no ${name ?? 'video'} view is mounted`);
  return view.props;
}

/**
 * Looks in the database rather than at the item in memory, so it proves that a change was saved.
 */
const storedRow = (id: string) => setup.LibraryItem.findOneById(id) as LibraryItem | null;
/**
 * Keeps the order of emission, so comparing the whole list also rules out extra events.
 */
const eventNames = () => setup.emitted.map((event) => event.name);
const routeNames = (state: NavigationState) => state.routes.map((route) => route.name);

describe('the Player', () => {
  it('plays a prepared stream on the device from the stored position, and saves when paused', async () => {
    playerBed(MOVIE);
    const { views, libItem } = await openPlayer({
      meta: MOVIE,
      below: 'main',
      libState: { timeOffset: 42_000, duration: DURATION },
    });
    const video = report(views, 'VLCVideo');
    expect(video.sourceUrl).toBe('http://127.0.0.1:11470/video.webm');
    expect(video.startTime).toBe(42_000);
    expect(video.autoplay).toBe(true);
    expect(screen.getByText('A Movie')).toBeTruthy();

    // Playing gives the duration, the time report moves the position from 42_000 to 43_000, and
    // the pause is the point at which the row is expected to hold it.
    act(() => video.onPlaying?.({ duration: DURATION }));
    act(() => video.onTimeChanged?.({ time: 43_000 }));
    act(() => video.onPaused?.());
    await settle();
    expect(storedRow('tt1')?.state.timeOffset).toBe(43_000);
    expect(eventNames()).toEqual(['playerPlaying', 'traktPlaying', 'traktPaused']);
    // A movie's id appears twice in the address, since it stands for the video as well.
    expect(setup.emitted[0]?.appContext).toEqual({
      url: '/player/movie/tt1/tt1/',
      state: { name: 'player.type.id.videoId.stream', params: { type: 'movie', id: 'tt1', videoId: 'tt1' } },
    });
    expect(setup.emitted[0]?.data?.player).toMatchObject({ deviceType: 'vlc', deviceName: 'Embedded VLC' });
    expect(libItem.state.duration).toBe(DURATION);
  });

  it('starts a video that is not the current one at 0, and forgets the length of the one before', async () => {
    playerBed(SERIES);
    // The offset and duration belong to episode 1, while episode 2 is opened. Keeping either would
    // start episode 2 at 500 seconds or measure it against the wrong length.
    const { views, libItem } = await openPlayer({
      episode: 2,
      currentEpisode: 1,
      libState: { timeOffset: 500_000, duration: 2_400_000 },
    });
    expect(report(views).startTime).toBe(0);
    expect(libItem.state).toMatchObject({ video_id: 'tt9:1:2', timeOffset: 0, duration: 0 });
  });

  describe('at the end of an episode', () => {
    it('with auto-play off opens the Detail of the next one in place of the Player and the Detail under it', async () => {
      playerBed(SERIES);
      const { views, stackNow } = await openPlayer({ episode: 2 });
      act(() => report(views).onPlaying?.({ duration: DURATION }));
      act(() => report(views).onEndReached?.());
      await settle(300);

      // Auto-play off does not clear isPlayingNextVideo: the next episode is still what follows,
      // only by way of its Detail.
      const ended = setup.emitted.find((event) => event.name === 'playerEnded');
      expect(ended?.data).toMatchObject({ isBingeEnabled: false, isPlayingNextVideo: true });
      // Four routes become three: Main and the series' Detail stay, while the Player and the
      // Detail of episode 2 give way to one Detail of episode 3.
      expect(routeNames(stackNow())).toEqual(['Main', 'Detail', 'Detail']);
      expect(screen.getByText('Detail: A Series - Episode 3 (1x3)')).toBeTruthy();
      // The next episode is already saved as the current one, from its beginning, though nothing
      // has played it.
      expect(storedRow('tt9')?.state).toMatchObject({ video_id: 'tt9:1:3', timeOffset: 0 });
      // An episode that ends is reported as ended only, not as stopped too.
      expect(eventNames()).not.toContain('playerStopped');
    });

    it('keeps Main when the Player was opened from it', async () => {
      playerBed(SERIES);
      const { views, stackNow } = await openPlayer({ episode: 2, below: 'main' });
      act(() => report(views).onEndReached?.());
      await settle(300);
      // Only the Player is replaced here, since the route under it is no Detail.
      expect(routeNames(stackNow())).toEqual(['Main', 'Detail']);
    });

    it('with auto-play on plays the next episode in the stream of the same binge group after 1800 ms', async () => {
      const bed = playerBed(SERIES, { autoPlayEnabled: true });
      const next = new TestAggregator();
      next.finished = true;
      // Addresses e3-0, e3-1 and e3-2 in the groups g720, g1080 and g1080. The stream playing is
      // in g1080, so e3-0 is passed over and e3-1, the first match, is expected.
      next.streams = ['g720', 'g1080', 'g1080'].map((group, index) => ({
        stream: { url: `http://127.0.0.1/e3-${index}.webm`, behaviorHints: { bingeGroup: group } },
        addon: A,
      }));
      bed.streamsFor.set('tt9:1:3', next);
      const { views, stackNow } = await openPlayer({ episode: 2 });
      act(() => report(views).onEndReached?.());
      // Still short of the 1800 ms; the further 600 make 2100 and pass it.
      await settle(1500);
      expect(routeNames(stackNow())).toEqual(['Main', 'Detail', 'Detail', 'Player']);
      await settle(600);
      expect(routeNames(stackNow())).toEqual(['Main', 'Detail', 'Detail', 'Player']);
      // The route names are the same before and after the change, so the address is what shows
      // that episode 3 has taken over.
      expect(report(views).sourceUrl).toBe('http://127.0.0.1/e3-1.webm');
      expect(setup.emitted.find((event) => event.name === 'playerEnded')?.data).toMatchObject({
        isBingeEnabled: true,
        isPlayingNextVideo: true,
      });
    });

    it('opens nothing when the Player is left during the auto-play wait', async () => {
      const bed = playerBed(SERIES, { autoPlayEnabled: true });
      const next = new TestAggregator();
      next.finished = true;
      // The stream would match the group, so leaving the Player is the only thing that can stop it
      // from opening.
      next.streams = [
        { stream: { url: 'http://127.0.0.1/e3.webm', behaviorHints: { bingeGroup: 'g1080' } }, addon: A },
      ];
      bed.streamsFor.set('tt9:1:3', next);
      const { views, stackNow, navigationRef } = await openPlayer({ episode: 2 });
      act(() => report(views).onEndReached?.());
      await settle(300);
      act(() => navigationRef.goBack());
      // With the 300 ms before, 2300 have passed since the end, well beyond the auto-play delay.
      await settle(2000);
      expect(routeNames(stackNow())).toEqual(['Main', 'Detail', 'Detail']);
      expect(views.mounted()).toBeUndefined();
    });

    it('goes back after the last episode, which stays the current one at offset 0', async () => {
      playerBed(SERIES);
      const { views, stackNow } = await openPlayer({ episode: 3 });
      // Moves the position to two minutes first, so that the offset of 0 below shows a reset and
      // not an untouched value.
      act(() => report(views).onTimeChanged?.({ time: 120_000 }));
      act(() => report(views).onEndReached?.());
      await settle(300);
      // Nothing follows, so the Player is simply taken off and the Detail it came from is on top.
      expect(routeNames(stackNow())).toEqual(['Main', 'Detail', 'Detail']);
      expect(storedRow('tt9')?.state).toMatchObject({ video_id: 'tt9:1:3', timeOffset: 0 });
      expect(eventNames()).toContain('playerEnded');
      expect(eventNames()).not.toContain('playerStopped');
    });
  });

  it('moves to the cast renderer with the position reached, and back to the device', async () => {
    playerBed(MOVIE);
    const { views, casting, stackNow } = await openPlayer({ meta: MOVIE, below: 'main' });
    act(() => report(views).onPlaying?.({ duration: DURATION }));
    // Thirty reports, one for each second up to 30_000. The row saved at 10_000 is then 20 seconds
    // behind, so a renderer started from the stored position would fail the check below.
    for (let time = 1_000; time <= 30_000; time += 1_000) {
      act(() => report(views).onTimeChanged?.({ time }));
      // A pause at 10 s stores that position: the stored row is behind when the renderer comes.
      if (time === 10_000) {
        act(() => report(views).onPaused?.());
        await settle();
        act(() => report(views).onPlaying?.({ duration: DURATION }));
      }
    }
    act(() => casting.setSelectedRenderer('Living room'));
    await settle(300);
    // Casting changes the video view inside the Player; the route stays.
    expect(routeNames(stackNow())).toEqual(['Main', 'Player']);
    const cast = report(views, 'VLCCastVideo');
    expect(cast.startTime).toBe(30_000);
    expect(storedRow('tt1')?.state.timeOffset).toBe(30_000);
    expect(eventNames()).toContain('playerStopped');

    act(() => casting.setSelectedRenderer('Living room'));
    await settle(300);
    // toBe compares the props object itself: choosing the same renderer again must not even draw
    // the cast view anew.
    expect(report(views, 'VLCCastVideo')).toBe(cast);
    // Null means no renderer, which brings the device's own view back at the position handed over.
    act(() => casting.setSelectedRenderer(null));
    await settle(300);
    expect(report(views, 'VLCVideo').startTime).toBe(30_000);
  });

  describe('errors', () => {
    it('shows a stream that cannot be prepared in the alert, whose OK leaves the Player', async () => {
      playerBed(MOVIE);
      const alert = jest.spyOn(Alert, 'alert');
      const { stackNow } = await openPlayer({ meta: MOVIE, below: 'main', stream: { url: undefined } });
      expect(alert).toHaveBeenCalledWith('Oops, Player Error', 'No streamable video found', [
        expect.objectContaining({ text: 'OK' }),
      ]);
      expect(setup.emitted.find((event) => event.name === 'playerError')?.data).toEqual({
        error: 'No streamable video found',
      });
      // The third argument of Alert.alert is its buttons. No native alert appears in a test, so
      // the press is made by calling onPress directly.
      const [, , buttons] = alert.mock.calls[0] ?? [];
      act(() => buttons?.[0]?.onPress?.());
      await settle();
      expect(routeNames(stackNow())).toEqual(['Main']);
    });

    it("keeps the Player after a video view's error that is not critical", async () => {
      playerBed(MOVIE);
      const alert = jest.spyOn(Alert, 'alert');
      const { views, stackNow } = await openPlayer({ meta: MOVIE, below: 'main' });
      // The name stands twice in the message and only the first is replaced before the alert shows
      // it.
      act(() => report(views).onError?.({ message: 'VLC lost VLC', isCritical: false }));
      expect(alert).toHaveBeenCalledWith('Oops, Player Error', 'Velluno lost VLC', expect.anything());
      act(() => alert.mock.calls[0]?.[2]?.[0]?.onPress?.());
      await settle();
      expect(routeNames(stackNow())).toEqual(['Main', 'Player']);
      expect(setup.hub.utils.setPlayerSystemUi).toHaveBeenCalledWith(false);
    });
  });

  describe('the external player', () => {
    // Opens the Player with the external player always chosen. The answer is put into the bed
    // before opening, because the intent calls back at once. A duration of 0 lets a test see
    // whether the answer's duration was written.
    async function handOver(result: ActivityResult | undefined, libState: Record<string, unknown> = {}) {
      const bed = playerBed(MOVIE, { alwaysPlayInExternal: true });
      bed.intentResult.value = result;
      const opened = await openPlayer({ meta: MOVIE, below: 'main', libState: { duration: 0, ...libState } });
      await settle();
      return { bed, ...opened };
    }

    it('hands the address and the position over, and writes what it played back', async () => {
      const { bed, stackNow, libItem } = await handOver({ position: 1_800_000, duration: DURATION, completed: false });
      // One intent with the address, and position 0 because the item had no progress.
      expect(bed.intents).toEqual([
        [
          'android.intent.action.VIEW',
          [{ type: 'video/*' }, { uri: 'http://127.0.0.1:11470/video.webm' }, { position: 0 }],
        ],
      ]);
      // 1_800_000 of 6_000_000 is 30 percent, so the video is not flagged as watched.
      expect(libItem.state).toMatchObject({ duration: DURATION, timeOffset: 1_800_000, flaggedWatched: 0 });
      expect(storedRow('tt1')?.state.timeOffset).toBe(1_800_000);
      expect(routeNames(stackNow())).toEqual(['Main']);
    });

    // The first case is 4_260_000 of 6_000_000, or 71 percent, which counts as watched and keeps
    // its offset. In the second, completed decides without any times: the duration becomes 1 and
    // the offset 0.
    it.each([
      [
        'at 71 of 100 minutes the video also counts as watched',
        { position: 4_260_000, duration: DURATION, completed: false },
        { duration: DURATION, timeOffset: 4_260_000, timesWatched: 1 },
      ],
      [
        'completed with no duration known: the end',
        { position: 0, duration: 0, completed: true },
        { duration: 1, timeOffset: 0, timesWatched: 1 },
      ],
    ])('%s', async (_reason, result, state) => {
      const { libItem, stackNow } = await handOver(result);
      expect(libItem.state).toMatchObject(state);
      expect(routeNames(stackNow())).toEqual(['Main']);
    });

    it('leaves without changing the times when the player gives nothing usable', async () => {
      const { libItem, stackNow } = await handOver(
        { position: 12.5, duration: 100, completed: false },
        { video_id: 'tt1', timeOffset: 5_000 },
      );
      // Both answered numbers are dropped: the duration stays at handOver's 0 instead of 100, and
      // the offset at 5_000 instead of 12.5. The Player still leaves.
      expect(libItem.state).toMatchObject({ duration: 0, timeOffset: 5_000, timeWatched: 0 });
      expect(routeNames(stackNow())).toEqual(['Main']);
    });

    it('warns while the streaming server runs in the app, and offers the settings', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      playerBed(MOVIE, { alwaysPlayInExternal: true, vellunoServerMode: 'inapp' });
      const { stackNow } = await openPlayer({ meta: MOVIE, below: 'main' });
      const [title, message, buttons] = alert.mock.calls[0] ?? [];
      expect([title, message, buttons?.map((button) => button.text)]).toEqual([
        'Warning',
        'Casting and playing with external video players require the "Run as Foreground Service" setting to be enabled.',
        ['Cancel', 'Go to Settings'],
      ]);
      // Index 1 is "Go to Settings", as the list of button texts above has just confirmed.
      act(() => buttons?.[1]?.onPress?.());
      await settle(300);
      // The Player is replaced by a second Main that opens on its Settings tab; the first Main
      // stays under it without params.
      expect(stackNow().routes.map((route) => [route.name, route.params])).toEqual([
        ['Main', undefined],
        ['Main', { tab: 'Settings' }],
      ]);
    });
  });
});

describe("the Player's controls", () => {
  it('shows a seek the video reports on the seek bar, and passes a run of skips on as one seek', async () => {
    playerBed(MOVIE);
    const { views } = await openPlayer({ meta: MOVIE, below: 'main' });
    const video = report(views, 'VLCVideo');
    act(() => video.onPlaying?.({ duration: DURATION }));
    act(() => video.onTimeChanged?.({ time: 60_000 }));
    // The bar shows the requested 600_000 ms, ten minutes, before the video has moved there.
    act(() => video.onSeekRequested?.({ time: 600_000 }));
    expect(screen.getByText(' 00:10:00 ')).toBeTruthy();
    act(() => video.onSeekPerformed?.());
    await settle(900);
    // No new time was reported after the seek, so the bar falls back to the last known one, 60_000
    // ms, or one minute.
    expect(screen.getByText(' 00:01:00 ')).toBeTruthy();

    act(() => fireEvent.press(screen.getByTestId('forward_button')));
    act(() => fireEvent.press(screen.getByTestId('forward_button')));
    await settle(800);
    // Two presses from 60_000 end at 90_000, so each adds 15 seconds. They are gathered into one
    // call, where seeking on every press would show two.
    expect(views.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek(90000)']);
  });

  it('replaces itself with a pick in the side bar, so that back leads under the old Player', async () => {
    playerBed(SERIES);
    const { views, stackNow, navigationRef } = await openPlayer({ episode: 2 });
    act(() => report(views).onPlaying?.({ duration: DURATION }));
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Videos' })));
    // Searched within the side bar, so a like text elsewhere on the screen cannot be pressed by
    // mistake.
    act(() => fireEvent.press(within(screen.getByTestId('side-bar')).getByText('Episode 3')));
    await settle(300);
    // Unlike the end of an episode, a pick replaces the Player alone: the Detail of episode 2
    // stays under the new one, and going back shows it.
    expect(routeNames(stackNow())).toEqual(['Main', 'Detail', 'Detail', 'Detail']);
    expect(screen.getByText('Detail: A Series - Episode 3 (1x3)')).toBeTruthy();
    act(() => navigationRef.goBack());
    expect(screen.getByText('Detail: A Series 2')).toBeTruthy();
  });
});

describe('the Player’s embedded tracks', () => {
  it('selects the tracks of the subtitle and dubbing languages, once for each new list', async () => {
    playerBed(MOVIE, { subtitlesLanguage: 'fre', dubbingLanguage: 'eng' });
    const { views } = await openPlayer({ meta: MOVIE, below: 'main' });
    const video = report(views, 'VLCVideo');
    // The wanted track has id 3 but stands at index 1, so passing the index on would be noticed.
    // Its language is found inside a longer name.
    const subtitleTracks = [
      { id: 1, name: 'English' },
      { id: 3, name: 'Track 3 - [French]' },
    ];
    // The match has to ignore case and the trailing "5.1" to find "ENGLISH 5.1" for the code eng.
    const audioTracks = [
      { id: 1, name: 'Japanese' },
      { id: 2, name: 'ENGLISH 5.1' },
    ];
    act(() => video.onSubtitleTracksChanged?.({ subtitleTracks }));
    act(() => video.onAudioTracksChanged?.({ audioTracks }));
    // The views report the same lists again and again.
    act(() => video.onSubtitleTracksChanged?.({ subtitleTracks: [...subtitleTracks] }));
    // Copies hold the same tracks in a new array, so telling lists apart by identity would select
    // the tracks a second time.
    act(() => video.onAudioTracksChanged?.({ audioTracks: [...audioTracks] }));
    // Exactly one selection of each kind, even though each list was reported twice.
    expect(views.calls.filter((call) => call.startsWith('set'))).toEqual(['setSubtitleTrack(3)', 'setAudioTrack(2)']);
  });
});
