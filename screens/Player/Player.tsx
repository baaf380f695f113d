/*
 * Takes one stream from mount to leaving: after the screen transition it settles the title's
 * metadata, prepares the stream, picks a video view for it and puts the url in state, which mounts
 * that view. The view reports back through the on... handlers, which mostly write state, and
 * componentDidUpdate compares old and new state to carry out the consequences: track choices,
 * saves, analytics events, subtitles, bars. The library item is shared mutable state, written in
 * place during play and saved by a timer and on pause, hiding, end and leaving. VideoComponent,
 * ended and mounted are plain fields, so changing one draws nothing by itself. VideoComponent must
 * be set before url, because the update that url causes reads it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { createRef, type ContextType, type ReactElement } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';

import { FadingView } from '../../components/FadingView';
import type { HubContext } from '../../components/HubProvider';
import { NavBarButton } from '../../components/NavBarButton';
import { Screen, type ScreenInputs, type ScreenNavigation, type ScreenState } from '../../components/Screen';
import { Text } from '../../components/Text';
import { castingGate, goToSettingsButton } from '../../components/castingGate';
import { commonConstants } from '../../components/theme/commonConstants';
import { palette } from '../../components/theme/palette';
import { createLog } from '../../lib/log';
import type { MetaAggregator } from '../../addons/aggregators';
import type { LibraryItem } from '../../models/LibraryItem';
import type { Metadata, Video } from '../../models/Metadata';
import type { Stream } from '../../models/Stream';
import { alertDialog } from '../../platform/alert';
import { pageLifecycle } from '../../platform/pageLifecycle';
import { layerStack } from '../../platform/layerStack';
import type { ActivityResult } from '../../platform/intentManager/types';
import { playerKeys, type PlayerKey } from '../../platform/playerKeys';
import { videoViews as deviceVideoViews } from '../../platform/videoView';
import {
  STREAM_NOT_REACHED,
  type AudioTracksReport,
  type BufferingReport,
  type PlayingReport,
  type ScaleTypeReport,
  type SubtitleTracksReport,
  type TimeReport,
  type TrackIdReport,
  type VideoTrack,
  type VideoViewHandle,
  type VideoViews,
} from '../../platform/videoView/types';
import { VLCCasting, type SelectedRendererAnswer, type VLCCastingLayer } from '../../platform/vlcCasting';
import type { AnalyticsAppContext } from '../../services/analytics';
import type { PlayerRouteParams } from '../../services/navigate/routeParams';
import { isRecord } from '../../lib/isRecord';
import { afterEndOperation } from './afterEndOperation';
import { applySubtitleState } from './applySubtitleState';
import { ControlsOverlay } from './ControlsOverlay';
import { analyticsErrorText, playerErrorMessage, type PlayerError } from './errorMessage';
import { externalPlayerExtras, externalPlayerOutcome } from './externalPlayer';
import { pollLoadingProgress } from './loadingProgressPoll';
import { watchStart, type StartWatch } from './watchStart';
import { loadSubtitles } from './loadSubtitles';
import { NavigationBar } from './NavigationBar';
import { onSubtitlesModalClose } from './onSubtitlesModalClose';
import { analyticsPlayerContext, playerAppContext } from './playerAnalytics';
import type { PlayerSubtitles, SubtitleState } from './playerSubtitles';
import { SeekBar, type SeekBarHandle } from './SeekBar';
import { SideBar } from './SideBar';
import { StreamProgress } from './StreamProgress';
import { SubtitlesLabel } from './SubtitlesLabel';
import { SubtitlesModal, type SubtitlesModalChoices } from './SubtitlesModal';
import { withTimeContextConsumer, type TimeSetterProps } from './TimeContext';
import { autoSelectAudioTrack, autoSelectEmbeddedSubtitle, tracksChanged } from './trackSelection';
import { chooseVideoComponent, type VideoChoice, type VideoComponentName } from './videoComponentChoice';
import { updateWatchingProgress } from './watchProgress';

const log = createLog('Player');

export type PlayerParams = PlayerRouteParams<LibraryItem>;

/**
 * The setTime that comes with TimeSetterProps passes each reported position to the subtitles
 * label, so that the label can follow along while this screen is not redrawn.
 */
export interface PlayerProps extends ScreenInputs, TimeSetterProps {
  navigation: ScreenNavigation & { goBack(): void };
  route: { key: string; name?: string; params: PlayerParams };
  /** The views that play and the renderer discovery: the platform's unless a test brings its own. */
  videoViews?: VideoViews;
  vlcCasting?: VLCCastingLayer;
}

export interface PlayerState extends ScreenState, SubtitleState {
  /**
   * Empty until the stream is prepared. A change of it is what starts the loading poll and applies
   * the subtitle choices or opens the external player.
   */
  url: string;
  title: string;
  time: number;
  duration: number;
  /**
   * Only a rise counts as a sign of life for the start watch; a repeated or lower value does not.
   */
  loadingProgress: number;
  loadingMeta: boolean;
  transitionFinished: boolean;
  /**
   * Turns true with the first playing report and is never set back, so the work that hangs on it,
   * such as loading subtitles, happens once per screen.
   */
  loaded: boolean;
  playing: boolean;
  buffering: boolean;
  /**
   * Written together with seekBarVisible in setHorizontalBarsVisible. It also decides whether a
   * new position alone is worth a redraw.
   */
  navBarVisible: boolean;
  seekBarVisible: boolean;
  sideBarVisible: boolean;
  castMenuVisible: boolean;
  speedMenuVisible: boolean;
  playbackSpeed: number;
  embeddedSubtitleTracks: VideoTrack[];
  embeddedAudioTracks: VideoTrack[];
}

/**
 * The wait from the moment the bars are shown to the attempt to hide them. If something holds the
 * bars at that moment they stay, and the same wait starts again.
 */
export const BARS_HIDE_MS = 2000;
/**
 * A save every 90 seconds from the first load until the end or the unmount, in addition to those
 * made on particular events.
 */
export const LIBRARY_SAVE_INTERVAL_MS = 90000;
const SCALE_TOAST_MS = 1200;
const TOAST_TOP = commonConstants.APPBAR_HEIGHT + 10;

/** The label follows the position through the time context, without the screen. */
const TimedSubtitlesLabel = withTimeContextConsumer(SubtitlesLabel);

/** Each video view's scale mode by its number, looked up once. */
let scaleLabels: readonly string[] | undefined;

/**
 * Plays one stream of a title: prepares it, plays it on the device, on a
 * cast renderer or in the YouTube view, or hands it to an external player,
 * and keeps the title's library item and watch progress up to date.
 */
export class Player extends Screen<PlayerProps, PlayerState> {
  // Below the Player's own header.
  static defaultProps = { toastStyle: { top: TOAST_TOP } };

  /**
   * Starts as the route's item and is replaced by takeMeta when newer metadata arrives, so read
   * this field and not the route params.
   */
  mItem: Metadata;
  /**
   * Changed in place and never swapped for another object. The Player that follows a renderer
   * change or an ended video is given this same item, with its newest position.
   */
  readonly libItem: LibraryItem;
  readonly stream: Stream;
  /**
   * Undefined when the route names no video. takeMeta may then fill it in from the library item.
   */
  video?: Video;
  subtitles: PlayerSubtitles | null;
  /**
   * Null until startStream has chosen a view, and null again once playback is handed to an
   * external player. Code that changes it must also cause a redraw.
   */
  VideoComponent: VideoComponentName | null = null;
  /**
   * Once true, unmounting makes no further save and sends no playerStopped event, and hiding the
   * page saves nothing, because onEndReached has already saved and reported.
   */
  ended = false;
  /**
   * Checked by code that resumes after a wait, a timer or a dialog, when the screen may already be
   * gone.
   */
  mounted = false;
  mountedTime = 0;
  metaAggregator?: MetaAggregator;
  /**
   * Null while no view is mounted, which turns the forwarders such as play and seek into calls
   * without effect.
   */
  private videoRef: VideoViewHandle | null = null;
  /**
   * Null until the stream has loaded, since the seek bar is drawn only from then on.
   */
  readonly seekBar = createRef<SeekBarHandle>();
  readonly controlsOverlay = createRef<ControlsOverlay>();
  private libraryUpdateInterval?: ReturnType<typeof setInterval>;
  private barsTimer?: ReturnType<typeof setTimeout>;
  private afterTransition?: { cancel(): void };
  private stopLoadingPoll?: () => void;
  /** Reports a stream that shows no progress before it plays. */
  private startWatch?: StartWatch;
  /**
   * Set only while the side bar is open.
   */
  private removeBackRouting?: () => void;
  /**
   * Set only while the aggregator is being waited for, so that unmounting knows whether there is a
   * listener to take off.
   */
  private onMetaFinished?: () => void;
  private removePlayerKeys?: () => void;
  private removeHiddenListener?: () => void;

  constructor(props: PlayerProps, context?: ContextType<typeof HubContext>) {
    super(props, context);
    const { mItem, libItem, stream, video, subtitles } = props.route.params;
    this.mItem = mItem;
    this.libItem = libItem;
    this.stream = stream;
    this.video = video as Video | undefined;
    // An absent value becomes null here, but _getInitialState tells undefined and null apart in
    // the params themselves.
    this.subtitles = (subtitles as PlayerSubtitles | undefined) ?? null;
    // The position in this list is the number a view reports, so the order must match the views: a
    // report of 2 shows the label for FILL, 3 the one for 16:9. The first Player fills the list
    // and later ones reuse it.
    scaleLabels ??= ['BEST_FIT', 'FIT_SCREEN', 'FILL', '16:9', '4:3', 'Original'].map((key) => this.hub.translate(key));
    props.screenProps.onScreenCreated?.(props.route.key, this);
  }

  /**
   * Reads the props and the hub but none of the fields the constructor sets, so it does not depend
   * on those being filled in yet.
   */
  _getInitialState(props: PlayerProps): PlayerState {
    const params = props.route.params;
    const { libItem, video } = params;
    const { Settings } = this.hub.models;
    // The stored position belongs to the item's current video only. Going on with that video at
    // 600000 of 2700000 starts with those two values; choosing another episode starts at 0 with a
    // duration of 1 until the view reports the real one. A route without a video counts as
    // current.
    const current = !video || libItem.isVideoCurrent(video);
    // Only undefined means that nothing was carried. A null still counts, so a Player replaced
    // before it had any subtitles passes on the size, delay and other choices all the same.
    const carried = params.subtitles !== undefined;
    // Carried numbers are tested by type and not by truth, so a carried offset of 0 stays 0 and
    // does not fall back to the one in Settings.
    return {
      ...super._getInitialState(props),
      url: '',
      title: params.title,
      time: current ? libItem.state.timeOffset : 0,
      duration: current ? libItem.state.duration : 1,
      loadingProgress: 0,
      loadingMeta: true,
      transitionFinished: false,
      loaded: false,
      playing: false,
      buffering: false,
      navBarVisible: true,
      seekBarVisible: true,
      sideBarVisible: false,
      castMenuVisible: false,
      speedMenuVisible: false,
      playbackSpeed: 1,
      subtitlesEnabled: carried
        ? params.subtitlesEnabled === true
        : Settings.subtitlesLanguage !== 'SUBTITLES_DISABLED',
      subtitlesLanguage: (carried && params.subtitlesLanguage) || '',
      subtitlesSize:
        carried && typeof params.subtitlesSize === 'number' ? params.subtitlesSize : Settings.subtitlesSize,
      subtitlesOffset:
        carried && typeof params.subtitlesOffset === 'number' ? params.subtitlesOffset : Settings.subtitlesOffset,
      subtitlesUrl: (carried && params.subtitlesUrl) || '',
      subtitlesDelay: carried && typeof params.subtitlesDelay === 'number' ? params.subtitlesDelay : 0,
      subtitlesBackgroundColor:
        carried && typeof params.subtitlesBackgroundColor === 'string'
          ? params.subtitlesBackgroundColor
          : Settings.subtitlesBackgroundColor,
      subtitlesError: null,
      subtitlesLoading: false,
      embeddedSubtitleTracks: [],
      embeddedAudioTracks: [],
      embeddedSubtitleTrackId: -1,
      embeddedAudioTrackId: -1,
      subtitlesModalOpen: false,
    };
  }

  /**
   * With the bars hidden, a move of time from 5000 to 5250 alone returns false; if buffering
   * changes in the same update it returns true. A false answer still updates the state but skips
   * componentDidUpdate, so nothing there may rely on seeing each new time, and the controls keep
   * the last position drawn.
   */
  _shouldComponentUpdate(nextProps: PlayerProps, nextState: PlayerState): boolean {
    if (super._shouldComponentUpdate(nextProps, nextState)) return true;
    const changed = (Object.keys(nextState) as (keyof PlayerState)[]).filter(
      (field) => nextState[field] !== this.state[field],
    );
    // Position reports while the bars are hidden reach only the subtitles, through the time context.
    return changed.some((field) => field !== 'time') || (changed.length > 0 && nextState.navBarVisible);
  }

  componentDidMount(): void {
    this.mounted = true;
    this.mountedTime = Date.now();
    // The handlers given to these listeners are arrow fields, so the same function can be named
    // again when the renderer listener is removed on unmount.
    this.vlcCasting.addOnSelectedRendererChangeListener(this.onSelectedRendererChange);
    this.removePlayerKeys = playerKeys.addPlayerKeyListener(this.onPlayerKey);
    this.removeHiddenListener = pageLifecycle.onHidden(this.onHidden);
    // Holds back metadata and stream work until running animations are over, so that it does not
    // compete with the screen transition.
    this.afterTransition = InteractionManager.runAfterInteractions(() => {
      if (!this.mounted) return;
      this.setState({ transitionFinished: true });
      // Started before the metadata is awaited, so a stream held up by slow metadata is watched as
      // well.
      this.startWatch = watchStart(this.onNoProgress);
      // A failure in fetching metadata, in preparing the stream or in choosing the view ends up in
      // this one handler.
      this.startStream().catch((error: unknown) => this.onPreparationError(error));
    });
  }

  /**
   * Each reaction is tied to a difference from the previous state. Without those comparisons, the
   * ones that set state would start themselves again on the update they cause.
   */
  componentDidUpdate(_prevProps: PlayerProps, prevState: PlayerState): void {
    const state = this.state;
    // Starting to play shows the bars for their usual time; pausing shows them and holds them. A
    // pause also saves at once, without waiting for the interval.
    if (state.playing !== prevState.playing) {
      this.setHorizontalBarsVisible(true);
      if (!state.playing) this.saveLibraryToApi();
    }
    if (state.playbackSpeed !== prevState.playbackSpeed) this.setPlaybackSpeed(state.playbackSpeed);
    if (state.sideBarVisible !== prevState.sideBarVisible) this.onSideBarToggled(state.sideBarVisible);
    // A menu or sheet holds the bars; once it closes they show again, with its opener.
    if (this.menuOpen(state) !== this.menuOpen(prevState)) this.setHorizontalBarsVisible(true);
    // React attaches refs before it calls componentDidUpdate, so a view mounted by this same
    // update can already be reached through videoRef.
    if (state.url !== prevState.url) this.onUrlSet();
    if (state.loadingProgress > prevState.loadingProgress) this.startWatch?.progressed();
    if (state.loaded && !prevState.loaded) {
      this.startWatch?.stop();
      this.onFirstLoad();
      this.loadSubtitles();
    }
    // The first playing report sets loaded and playing together, so traktPlaying goes out right
    // after playerPlaying. Later, a change of buffering during play sends traktPlaying again, and
    // during a pause traktPaused.
    if (state.loaded && (state.buffering !== prevState.buffering || state.playing !== prevState.playing)) {
      this.emitPlayerEvent(state.playing ? 'traktPlaying' : 'traktPaused');
    }
    if (tracksChanged(prevState.embeddedSubtitleTracks, state.embeddedSubtitleTracks)) {
      this.autoSelectEmbeddedSubtitle(state.embeddedSubtitleTracks);
    }
    // An id that the view itself reported comes back to it here too, naming the track it has
    // already selected.
    if (state.embeddedAudioTrackId !== prevState.embeddedAudioTrackId) this.setAudioTrack(state.embeddedAudioTrackId);
    if (tracksChanged(prevState.embeddedAudioTracks, state.embeddedAudioTracks)) {
      this.autoSelectAudioTrack(state.embeddedAudioTracks);
    }
    // A new source had the choices applied with it.
    if (state.url === prevState.url) this.applySubtitles(prevState, false);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // Set before the clean-up, so that callbacks arriving during or after it see that the screen
    // is gone.
    this.mounted = false;
    // Leaving before the transition is over cancels the start, so the stream is then never
    // prepared.
    this.afterTransition?.cancel();
    // After a regular end the library item may already point at the next video, so a closing save
    // and a stop event would no longer describe what was played here.
    if (!this.ended) {
      clearInterval(this.libraryUpdateInterval);
      this.saveLibraryToApi();
      this.emitPlayerEvent('playerStopped');
    }
    if (this.onMetaFinished) this.metaAggregator?.evs.removeListener('finished', this.onMetaFinished);
    this.vlcCasting.removeOnSelectedRendererChangeListener(this.onSelectedRendererChange);
    this.removeBackRouting?.();
    this.removePlayerKeys?.();
    this.removeHiddenListener?.();
    clearTimeout(this.barsTimer);
    this.stopLoadingPoll?.();
    this.startWatch?.stop();
  }

  analyticsAppContext(): AnalyticsAppContext {
    return playerAppContext(this.libItem);
  }

  /**
   * Worked out afresh at each call, since the view, the duration and the clock change during
   * playback.
   */
  analyticsPlayerContext() {
    return analyticsPlayerContext({
      libItem: this.libItem,
      videoId: this.video?._id,
      VideoComponent: this.VideoComponent,
      duration: this.state.duration,
      trakt: this.hub.API.user?.trakt,
      now: Date.now(),
    });
  }

  /**
   * The player context is spread in last, so event data with a field named player cannot replace
   * it.
   */
  private emitPlayerEvent(name: string, data: Record<string, unknown> = {}): void {
    this.hub.analytics.emit({
      name,
      data: { ...data, player: this.analyticsPlayerContext() },
      appContext: this.analyticsAppContext(),
    });
  }

  /**
   * The listener is taken off whatever layer this returns at unmount, so the prop has to stay the
   * same for the life of the screen.
   */
  private get vlcCasting(): VLCCastingLayer {
    return this.props.vlcCasting ?? VLCCasting;
  }

  /**
   * Follows the view that was chosen, not the renderer selected at the moment;
   * onSelectedRendererChange depends on that difference. False until a view has been chosen.
   */
  private get casting(): boolean {
    return this.VideoComponent === 'VLCCastVideo';
  }

  // Stream preparation

  /** The title's newest meta item; never completes when the screen goes before the aggregator is done. */
  updateMetadata(): Promise<void> {
    const { API, getMetasCached } = this.hub;
    const aggregator = getMetasCached(API.addons.getAddons(), this.libItem.type, this.libItem._id);
    this.metaAggregator = aggregator;
    return new Promise((resolve) => {
      // Shared by the immediate and the waiting path. After an unmount the promise stays pending,
      // which also keeps startStream from remembering or preparing a stream for a screen that is
      // gone.
      const finish = () => {
        if (!this.mounted) return;
        this.takeMeta(aggregator.getViable()?.response?.meta);
        resolve();
      };
      // An aggregator from the cache may be done already; its finished event is then past, and
      // waiting for it could leave the Player loading.
      if (aggregator.isFinished()) {
        finish();
        return;
      }
      // Takes itself off first, so the metadata is applied once, and clears the field so that
      // unmounting has nothing left to remove.
      this.onMetaFinished = () => {
        aggregator.evs.removeListener('finished', this.onMetaFinished);
        this.onMetaFinished = undefined;
        finish();
      };
      aggregator.evs.addListener('finished', this.onMetaFinished);
    });
  }

  /**
   * Without a usable meta the item from the route stays in use, and just the title and the loading
   * flag are brought up to date.
   */
  private takeMeta(meta: unknown): void {
    if (isRecord(meta)) {
      const { Metadata } = this.hub.models;
      this.mItem = new Metadata(meta);
      // Has to be asked before updateState writes this video's id onto the item. Asked afterwards,
      // it would describe the new state, and the other video's duration would be kept.
      const wasCurrent = !this.video || this.libItem.isVideoCurrent(this.video);
      this.libItem.updateWithMeta(this.mItem);
      this.libItem.updateState({
        video: this.video,
        video_id: this.video ? this.video._id : (this.mItem.getDefaultVideoId() ?? ''),
      });
      // Another video's length would decide "watched" and "ended" until this one reports its own.
      if (!wasCurrent) this.libItem.state.duration = 0;
      // A video named by the route wins. Only without one is the library item's own video looked
      // up, now that the item knows the new metadata.
      if (!this.props.route.params.video) this.video = this.libItem.getVideoObj(this.mItem) ?? undefined;
    }
    // A missing or empty title leaves the one shown so far. loadingMeta is cleared in either case,
    // so that the side bar does not wait for metadata that will not come.
    const title = this.mItem.title(this.video);
    this.setState((state) => ({
      title: typeof title === 'string' && title !== '' ? title : state.title,
      loadingMeta: false,
    }));
  }

  /** The playable source and the video view that plays it. */
  async prepareStream(): Promise<VideoChoice> {
    // The stream object outlives a single Player, as a renderer change hands it on, so both
    // fallback flags are set anew before each preparation.
    const stream = this.stream;
    stream.forceYtdlFallback = false;
    stream.disableYtdlFallback = true;
    // Turns the callback into a promise: an error rejects and travels up to onPreparationError,
    // while a missing result becomes an empty object for chooseVideoComponent to judge.
    const prepared = await new Promise<NonNullable<Stream['stream']>>((resolve, reject) =>
      stream.prepare((error, result) => (error ? reject(error) : resolve(result ?? {}))),
    );
    // Asked after the preparation, which can take a while, so that the choice of view rests on the
    // latest selected renderer.
    const { renderer } = await new Promise<SelectedRendererAnswer>((resolve) =>
      this.vlcCasting.getSelectedRenderer(resolve),
    );
    return chooseVideoComponent(renderer, prepared);
  }

  /**
   * Metadata comes first because it can decide which video is played, and the key under which the
   * stream is remembered is derived from that video.
   */
  private async startStream(): Promise<void> {
    await this.updateMetadata();
    try {
      this.hub.models.Stream.setLastStream(this.libItem.hash(this.video), this.stream);
    } catch (error) {
      // Only the next choice of a stream misses it (a full storage, for one): the stream plays all the same.
      log.error('The stream played could not be remembered', error);
    }
    const { url, VideoComponent } = await this.prepareStream();
    if (!this.mounted) return;
    // Must come before setState: drawing the view and the casting check in onUrlSet both read this
    // field during the update that url triggers.
    this.VideoComponent = VideoComponent;
    this.setState({ url });
  }

  /** Nothing came of the stream for a long while: it is reported as one that cannot be prepared. */
  private readonly onNoProgress = (): void => {
    if (this.state.loaded) return;
    this.onPreparationError({ message: STREAM_NOT_REACHED });
  };

  /** A stream that cannot be prepared never plays: the alert's OK leaves the Player. */
  private onPreparationError(error: unknown): void {
    log.warn('The stream could not be prepared', error);
    // The message is named apart because in an Error object it is not enumerable and the spread
    // would drop it. isCritical stands last, so a value on the error cannot override it.
    this.onError({ ...(isRecord(error) ? error : {}), message: messageOf(error), isCritical: true });
  }

  /**
   * Stopping the earlier poll first keeps at most one running. A poll is wanted only until the
   * stream has loaded or the screen has gone.
   */
  startLoadingProgressChecking(): void {
    this.stopLoadingPoll?.();
    this.stopLoadingPoll = pollLoadingProgress(this.stream, {
      wanted: () => this.mounted && !this.state.loaded,
      show: (loadingProgress) => this.setState({ loadingProgress }),
    });
  }

  readonly onSelectedRendererChange = ({ renderer }: SelectedRendererAnswer): void => {
    // Only a switch between device and renderer matters. Going from one renderer to another
    // compares true with true and is left alone; choosing a renderer while VLCVideo plays compares
    // true with false, so this Player is replaced by one that picks its view anew.
    if (Boolean(renderer) === this.casting) return;
    // What was watched since the last save goes with the item to the new Player.
    this.saveLibraryToApi();
    const state = this.state;
    // Subtitles are passed as null and not left out, which is what makes the new Player take over
    // the choices listed here instead of the ones in Settings.
    this.navigate({
      mItem: this.mItem,
      libItem: this.libItem,
      video: this.video,
      stream: this.stream,
      subtitles: (this.subtitles ?? null) as PlayerParams['subtitles'],
      subtitlesEnabled: state.subtitlesEnabled,
      subtitlesLanguage: state.subtitlesLanguage,
      subtitlesSize: state.subtitlesSize,
      subtitlesOffset: state.subtitlesOffset,
      subtitlesUrl: state.subtitlesUrl,
      subtitlesDelay: state.subtitlesDelay,
      subtitlesBackgroundColor: state.subtitlesBackgroundColor,
      screen: 'Player',
      replace: true,
      // The stored row may not hold the newest position yet: the new Player takes this item.
      replaceScreen: (name: string, params: object) => this.replaceScreen(name, { ...params, libItem: this.libItem }),
    });
  };

  /**
   * Serves both the video view's own errors and failed preparation. Called without an argument it
   * works on an empty error, which is not critical.
   */
  readonly onError = (error: PlayerError = {}): void => {
    if (!this.mounted) return;
    // Told once: a stream that failed is not also reported as one that never started.
    this.startWatch?.stop();
    const { translate, utils, models } = this.hub;
    const message = playerErrorMessage(error, translate);
    alertDialog.alert(translate('PLAYER_ERROR'), message, [
      {
        text: 'OK',
        // The screen may have gone while the alert was open. A critical error leaves the Player;
        // after another one it stays, and the player's system UI settings are applied again.
        onPress: () => {
          if (!this.mounted) return;
          if (error.isCritical === true) this.props.navigation.goBack();
          else utils.setPlayerSystemUi(models.Settings.zoomToFillScreen);
        },
      },
    ]);
    // Sent as soon as the alert is raised, without waiting for its button.
    this.hub.analytics.emit({
      name: 'playerError',
      data: { error: analyticsErrorText(error) },
      appContext: this.analyticsAppContext(),
    });
  };

  private onUrlSet(): void {
    this.startLoadingProgressChecking();
    // With this setting on, the view is mounted with autoplay off, so that the picture here does
    // not start before the external player takes over. While casting the setting is ignored in
    // both places.
    if (this.hub.models.Settings.alwaysPlayInExternal && !this.casting) void this.playInExternalPlayer();
    else this.applySubtitles(this.state, true);
  }

  // Watch progress and saving

  private onFirstLoad(): void {
    // Counted from the mount, so the transition, the metadata and the preparation are all part of
    // the load time.
    this.emitPlayerEvent('playerPlaying', { loadTime: Date.now() - this.mountedTime });
    // takeMeta may have set the item's duration to 0 for a newly chosen video; this is where the
    // real length reaches it.
    this.libItem.state.duration = this.state.duration;
    this.startLibraryUpdate();
  }

  /**
   * Clearing before setting keeps a second call from leaving two intervals that both save.
   */
  startLibraryUpdate(): void {
    clearInterval(this.libraryUpdateInterval);
    this.libraryUpdateInterval = setInterval(this.saveLibraryToApi, LIBRARY_SAVE_INTERVAL_MS);
  }

  /**
   * An arrow field, because setInterval is given the bare function and would otherwise call it
   * without its this.
   */
  readonly saveLibraryToApi = (): void => {
    const { models, API } = this.hub;
    // The account hears of the progress even when the device cannot store it (a full storage).
    this.libItem.saveFromPlayer((error) => {
      if (error) log.error('The library item could not be saved', error);
      models.LibraryItem.pushToAPI(API);
    });
  };

  /** The page or the app may be ended once out of sight: the position so far is stored at once. */
  readonly onHidden = (): void => {
    // Before loading there is no new position to keep, and after the end the item has already been
    // saved with its position reset.
    if (!this.state.loaded || this.ended) return;
    this.saveLibraryToApi();
    // Has to follow the save, so that the one just queued is written out too.
    this.hub.models.writeQueuedSaves();
  };

  readonly onEndReached = (): void => {
    const { models } = this.hub;
    // Set before the navigation below, which can unmount this screen and run the clean-up that
    // asks for it.
    this.ended = true;
    clearInterval(this.libraryUpdateInterval);
    // Goes before the save, so that the finished video is stored at its beginning and not at its
    // last second.
    this.libItem.updateStateTime(0);
    this.saveLibraryToApi();
    // Asked before setToNextVideo moves the item on; asked afterwards, it would tell whether
    // another video follows the next one.
    const hasNext = this.libItem.hasNextVideo(this.mItem);
    const autoPlay = models.Settings.autoPlayEnabled;
    this.emitPlayerEvent('playerEnded', { isBingeEnabled: autoPlay, isPlayingNextVideo: hasNext });
    const next = this.libItem.setToNextVideo(this.mItem);
    // The title has nothing left to play, so the Player closes.
    if (!next) {
      this.props.navigation.goBack();
      return;
    }
    // The stored length was the ended video's.
    this.libItem.state.duration = 0;
    // With auto play the next Player takes this one's place. Otherwise the detail screen opens,
    // and afterEndOperation decides from the navigation state how it enters the stack.
    const screen = autoPlay ? 'Player' : 'Detail';
    // No stream is passed on, as this one belongs to the ended video; its binge group and add-on
    // url go along instead.
    this.navigate({
      screen,
      mItem: this.mItem,
      libItem: this.libItem,
      video: next,
      bingeGroup: this.stream.behaviorHints?.bingeGroup,
      addonTransportUrl: this.stream.addonTransportUrl,
      pushScreen:
        screen === 'Player'
          ? this.replaceScreen
          : afterEndOperation({
              navigationState: this.props.screenProps.navigationState,
              routeKey: this.props.route.key,
              titleId: this.mItem._id,
              replaceScreen: this.replaceScreen,
              replacePreviousScreen: this.replacePreviousScreen,
            }),
    });
  };

  // External player

  readonly playInExternalPlayer = async (): Promise<void> => {
    const { models, intentManager, enginefs } = this.hub;
    // In any other mode nothing is handed over: the gate is raised with a continuation that does
    // nothing and a button that leads to the settings.
    if (models.Settings.vellunoServerMode !== 'service') {
      castingGate(this.hub, () => undefined, goToSettingsButton(this.goToSettings));
      return;
    }
    // Collected while the view, url and position are still in place, since VideoComponent is
    // cleared a few lines below.
    const extras = await externalPlayerExtras(
      { VideoComponent: this.VideoComponent, url: this.state.url, time: this.state.time },
      intentManager,
      enginefs,
    );
    if (!this.mounted) return;
    // The order matters: pausing needs the view's ref, and that is gone once the redraw has
    // removed the view. VideoComponent is not state, so the redraw has to be forced.
    this.pause();
    this.VideoComponent = null;
    this.forceUpdate();
    // Lets the screen settle without its video view before the other app is opened.
    InteractionManager.runAfterInteractions(() => {
      intentManager.performActivityIntent(intentManager.ACTION_VIEW, extras, this.onExternalPlayerResult);
    });
  };

  readonly onExternalPlayerResult = (result?: ActivityResult): void => {
    if (!this.mounted) return;
    // No usable outcome means that there is no position to store, so the Player just closes.
    const outcome = externalPlayerOutcome(result, this.libItem.state.duration);
    if (!outcome) {
      this.props.navigation.goBack();
      return;
    }
    // Written before onTimeChanged, which hands the item to updateWatchingProgress; in the other
    // order the new position would be judged against the old length.
    this.libItem.state.duration = outcome.duration;
    this.libItem.state.timeWatched = outcome.time;
    // Sends the external position along the same path as one reported by a view, so state, time
    // context and watch progress agree.
    this.onTimeChanged({ time: outcome.time });
    // onEndReached saves and navigates by itself, so the ordinary save and the step back must not
    // follow it.
    if (outcome.ended) {
      this.onEndReached();
      return;
    }
    this.saveLibraryToApi();
    this.props.navigation.goBack();
  };

  // Forwarders to the video view

  readonly play = (): void => this.videoRef?.play();
  readonly pause = (): void => this.videoRef?.pause();
  readonly seek = (ms: number): void => this.videoRef?.seek(ms);
  /**
   * The second optional call covers views that do not offer this. The chosen speed then stays in
   * state without reaching the playback.
   */
  setPlaybackSpeed(rate: number): void {
    this.videoRef?.setPlaybackSpeed?.(rate);
  }
  readonly changeScaleType = (): void => this.videoRef?.changeScaleType?.();
  setSubtitleTrack(id: number): void {
    this.videoRef?.setSubtitleTrack?.(id);
  }
  setAudioTrack(id: number): void {
    this.videoRef?.setAudioTrack?.(id);
  }

  // Video events

  readonly onBuffering = ({ buffering }: BufferingReport): void => {
    // The report is a percentage: 99 still counts as buffering, 100 does not.
    this.setState({ buffering: buffering < 100 });
  };

  readonly onPlaying = ({ duration }: PlayingReport): void => {
    // Set in one step, so that the update which first sees loaded also has the duration that
    // onFirstLoad copies to the library item.
    this.setState({ duration, playing: true, loaded: true });
  };

  readonly onPaused = (): void => {
    // The playing flag follows the view's reports and not the button, so it changes only once the
    // view has really paused.
    this.setState({ playing: false });
  };

  readonly onTimeChanged = ({ time }: TimeReport): void => {
    this.setState({ time });
    // Reaches the subtitles even when the setState above leads to no redraw, as happens while the
    // bars are hidden.
    this.props.setTime(time);
    updateWatchingProgress(this.libItem, this.mItem, time, this.hub.models.NotifItem);
  };

  readonly onSeekRequested = ({ time }: TimeReport): void => {
    // Called by the view and by the controls overlay alike, so the seek bar shows a skip whichever
    // of them started it.
    this.seekBar.current?.onSeekRequested(time);
  };

  readonly onSeekPerformed = (): void => {
    // Drawn again once the seek bar is back at rest, so that the subtitles follow it down.
    this.seekBar.current?.onSeekPerformed(() => this.forceUpdate());
    this.controlsOverlay.current?.onSeekPerformed();
  };

  readonly onSubtitleTracksChanged = ({ subtitleTracks }: SubtitleTracksReport): void => {
    this.setState({ embeddedSubtitleTracks: subtitleTracks });
  };

  readonly onAudioTracksChanged = ({ audioTracks }: AudioTracksReport): void => {
    this.setState({ embeddedAudioTracks: audioTracks });
  };

  readonly onSelectedSubtitleTrackIdChanged = ({ id }: TrackIdReport): void => {
    this.setState({ embeddedSubtitleTrackId: id });
  };

  readonly onSelectedAudioTrackIdChanged = ({ id }: TrackIdReport): void => {
    this.setState({ embeddedAudioTrackId: id });
  };

  readonly onScaleTypeChanged = ({ scaleType }: ScaleTypeReport): void => {
    const label = scaleLabels?.[scaleType];
    // A number outside the list finds no label and shows nothing: 0 to 5 give a toast, 6 does not.
    if (Number.isInteger(scaleType) && label !== undefined) this.showToast(label, SCALE_TOAST_MS);
  };

  readonly onAudioDigitalOutputError = (): void => {
    this.showToast('Failed to change Audio Digital Output state');
  };

  // Subtitles and tracks

  loadSubtitles(): void {
    // The bare name is the imported function, not this method, so there is no recursion. It is
    // given the Player itself to work on, with its helpers as arguments.
    loadSubtitles(this, {
      Subtitles: this.hub.models.Subtitles,
      translate: this.hub.translate,
      emitPlayerEvent: (name, data) => this.emitPlayerEvent(name, data),
      libItem: this.libItem,
      stream: this.stream,
    });
  }

  // Drawn again so that the label reads the new file's cue, also while paused.
  readonly onSubtitleFileLoaded = (): void => {
    if (this.mounted) this.forceUpdate();
  };

  private applySubtitles(prevState: PlayerState, sourceJustSet: boolean): void {
    // For a new source the caller passes the current state as the previous one, so a comparison
    // would find no change; the flag is what asks for the choices to be applied.
    applySubtitleState(this, this.videoRef, prevState, sourceJustSet, {
      translate: this.hub.translate,
      isLangRtl: this.hub.models.Subtitles.isLangRtl,
    });
  }

  autoSelectEmbeddedSubtitle(tracks: VideoTrack[]): void {
    const id = autoSelectEmbeddedSubtitle(tracks, this.state, this.hub.models.Subtitles.getLang());
    // Null means that no track fits, and the present choice stays. An id goes into state only, and
    // the update it causes passes it on through applySubtitles.
    if (id !== null) this.setState({ embeddedSubtitleTrackId: id });
  }

  autoSelectAudioTrack(tracks: VideoTrack[]): void {
    const id = autoSelectAudioTrack(tracks, this.hub.models.Subtitles.getDubLang());
    // Unlike a subtitle track, this goes straight to the view. The id in state follows when the
    // view reports its selection.
    if (id !== null) this.setAudioTrack(id);
  }

  /** Merges a change of some subtitle fields (React's own type takes only a fixed set of fields). */
  setSubtitleState(change: Partial<SubtitleState>): void {
    this.setState(change as Pick<PlayerState, keyof SubtitleState>);
  }

  readonly onSubtitlesModalClose = (choices: SubtitlesModalChoices): void => {
    const { Subtitles, Settings } = this.hub.models;
    // The imported helper works out the state change, while lasting preferences go to Settings
    // through the callback.
    this.setSubtitleState(
      onSubtitlesModalClose(choices, this.state, this.subtitles, Subtitles, (changes) =>
        Settings.updateSettings(changes),
      ),
    );
  };

  /** The label draws the add-on subtitles for a view that does not draw them itself. */
  private renderSubtitlesLabel(): ReactElement | null {
    const { loaded, subtitlesEnabled, subtitlesSize, subtitlesOffset, subtitlesBackgroundColor } = this.state;
    // A handle that offers loadSubtitles draws the text itself, and a label on top would show it
    // twice. The ref is still unset in the draw that mounts the view, but the label waits for
    // loaded, which only the mounted view can bring about.
    const drawsItself = this.videoRef?.loadSubtitles !== undefined;
    if (!this.subtitles || !loaded || !this.VideoComponent || drawsItself || !subtitlesEnabled) return null;
    return (
      <TimedSubtitlesLabel
        subtitles={this.subtitles}
        size={subtitlesSize}
        offset={subtitlesOffset}
        backgroundColor={subtitlesBackgroundColor}
        // A seek under way keeps the bar up even while the bars are hidden.
        seekBarVisible={this.state.seekBarVisible || (this.seekBar.current?.seekTime ?? -1) !== -1}
      />
    );
  }

  private renderSubtitlesModal(): ReactElement {
    const state = this.state;
    return (
      <SubtitlesModal
        visible={state.subtitlesModalOpen}
        navigation={this.props.navigation}
        casting={this.casting}
        subtitles={this.subtitles}
        error={state.subtitlesError}
        loading={state.subtitlesLoading}
        language={state.subtitlesLanguage}
        size={state.subtitlesSize}
        offset={state.subtitlesOffset}
        url={state.subtitlesUrl}
        delay={state.subtitlesDelay}
        enabled={state.subtitlesEnabled}
        backgroundColor={state.subtitlesBackgroundColor}
        embeddedSubtitleTracks={state.embeddedSubtitleTracks}
        embeddedSubtitleTrackId={state.embeddedSubtitleTrackId}
        embeddedAudioTracks={state.embeddedAudioTracks}
        embeddedAudioTrackId={state.embeddedAudioTrackId}
        onSubtitlesModalClose={this.onSubtitlesModalClose}
      />
    );
  }

  // Bars, taps and menus

  private menuOpen({ castMenuVisible, speedMenuVisible, subtitlesModalOpen }: PlayerState): boolean {
    // The side bar is left out on purpose of this check: menus hold the bars in place, whereas an
    // open side bar keeps them away.
    return castMenuVisible || speedMenuVisible || subtitlesModalOpen;
  }

  readonly setHorizontalBarsVisible = (visible: boolean): void => {
    if (!this.mounted) return;
    // When held, the argument is ignored and only the side bar decides. While paused with the side
    // bar closed, a call with false still shows the bars and sets the timer again; during play on
    // the device the same call hides them.
    const held = this.casting || !this.state.playing || this.menuOpen(this.state);
    const shown = held ? !this.state.sideBarVisible : visible;
    // Each call drops the earlier timer, so the bars stay for the full time after the latest one.
    // Hidden bars need no timer.
    clearTimeout(this.barsTimer);
    this.barsTimer = shown ? setTimeout(() => this.setHorizontalBarsVisible(false), BARS_HIDE_MS) : undefined;
    this.setState({ navBarVisible: shown, seekBarVisible: shown });
  };

  readonly onUserTap = (): boolean => {
    this.hub.utils.setPlayerSystemUi(this.hub.models.Settings.zoomToFillScreen);
    // With the side bar open during a pause, this call still hides the bars because the state has
    // not changed yet; closing the side bar then runs onSideBarToggled, which shows them.
    this.setHorizontalBarsVisible(!this.state.navBarVisible);
    this.setState({ sideBarVisible: false });
    return true;
  };

  private onSideBarToggled(open: boolean): void {
    this.setHorizontalBarsVisible(!open);
    // Any earlier layer is removed before a new one is pushed, so no more than one stays
    // registered. Its close handler is the ordinary tap, which closes the side bar while the
    // Player stays open.
    this.removeBackRouting?.();
    this.removeBackRouting = open ? layerStack.push({ close: this.onUserTap, root: () => null }) : undefined;
  }

  readonly openSideBar = (): void => {
    this.setState({ sideBarVisible: true });
  };

  readonly goToSubtitlesPicker = (): void => {
    // Playback on the device stops while the sheet is open, but a cast keeps running.
    if (!this.casting) this.pause();
    this.setState({ subtitlesModalOpen: true });
  };

  readonly goToSettings = (): void => {
    this.replaceScreen('Main', { tab: 'Settings' });
  };

  /**
   * The menu handlers only write state; componentDidUpdate notices that a menu opened or closed
   * and takes care of the bars.
   */
  readonly onCastMenuOpen = (): void => this.setState({ castMenuVisible: true });
  readonly onCastMenuClose = (): void => this.setState({ castMenuVisible: false });
  readonly onSpeedMenuOpen = (): void => this.setState({ speedMenuVisible: true });
  readonly onSpeedMenuClose = (): void => this.setState({ speedMenuVisible: false });

  readonly onPlaybackSpeedChanged = (playbackSpeed: number): void => {
    this.setState({ playbackSpeed });
  };

  readonly navigateFromSideBar = (options: Parameters<Screen['navigate']>[0]): void => {
    // The replace flag comes last, so the options cannot turn it off and this Player is not left
    // playing beneath the screen that opens.
    this.navigate({ ...options, replace: true });
  };

  /** Keyboard playback keys: play/pause, skips that add up as the overlay's buttons do, the bars back; none while a menu is open. */
  readonly onPlayerKey = (key: PlayerKey): void => {
    const { loaded, duration, playing, sideBarVisible, castMenuVisible, speedMenuVisible, subtitlesModalOpen } =
      this.state;
    // Before loading there is nothing to steer, and with a side bar, menu or sheet open the keys
    // are left to it.
    if (!loaded || sideBarVisible || castMenuVisible || speedMenuVisible || subtitlesModalOpen) return;
    if (key === 'showControls') {
      this.setHorizontalBarsVisible(true);
    } else if (key === 'playPause') {
      if (playing) this.pause();
      else this.play();
    } else if (duration > 0) {
      // While the bars are hidden the overlay has not been given the newest position: draw it first.
      this.forceUpdate(() => {
        // Runs after the forced draw. If the bars were hidden at 10000 and playback has reached
        // 60000, the overlay now skips from 60000 and not from the position it last drew.
        const overlay = this.controlsOverlay.current;
        if (key === 'seekBack') overlay?.rewind();
        else overlay?.forward();
      });
    }
  };

  readonly goBack = (): void => {
    this.props.navigation.goBack();
  };

  /**
   * One lasting function: a new one at each draw would make React clear and set the ref every
   * time. React calls it with null when the view goes away.
   */
  private readonly keepVideo = (video: VideoViewHandle | null): void => {
    this.videoRef = video;
  };

  // Drawing

  private renderVideo(): ReactElement | null {
    const { url, transitionFinished, time, title, navBarVisible, sideBarVisible } = this.state;
    // After playback has moved to an external player the url is still set, so it is the cleared
    // VideoComponent that keeps the view from coming back.
    if (url === '' || !transitionFinished || !this.VideoComponent) return null;
    const { Settings } = this.hub.models;
    const VideoView = (this.props.videoViews ?? deviceVideoViews)[this.VideoComponent];
    // The view gets the keys only while nothing is shown over the picture, bars included, so that
    // one key press does not act on both the view and a focused control.
    const menusClosed =
      !navBarVisible &&
      !sideBarVisible &&
      !this.state.castMenuVisible &&
      !this.state.speedMenuVisible &&
      !this.state.subtitlesModalOpen;
    return (
      <VideoView
        ref={this.keepVideo}
        style={StyleSheet.absoluteFill}
        sourceUrl={url}
        autoplay={this.casting || !Settings.alwaysPlayInExternal}
        hwDecoderMode={Settings.hwDecoderMode}
        playInBackground={Settings.playInBackground}
        audioDigitalOutput={Settings.audioDigitalOutput}
        startTime={time}
        keyControlEnabled={menusClosed && this.state.loaded && this.state.duration > 0}
        title={title}
        imageUrl={this.hub.toHttps(this.mItem.getBackground())}
        onBuffering={this.onBuffering}
        onPlaying={this.onPlaying}
        onPaused={this.onPaused}
        onTimeChanged={this.onTimeChanged}
        onEndReached={this.onEndReached}
        onError={this.onError}
        onAudioDigitalOutputError={this.onAudioDigitalOutputError}
        onSeekRequested={this.onSeekRequested}
        onSeekPerformed={this.onSeekPerformed}
        onSubtitleTracksChanged={this.onSubtitleTracksChanged}
        onAudioTracksChanged={this.onAudioTracksChanged}
        onSelectedSubtitleTrackIdChanged={this.onSelectedSubtitleTrackIdChanged}
        onSelectedAudioTrackIdChanged={this.onSelectedAudioTrackIdChanged}
        onScaleTypeChanged={this.onScaleTypeChanged}
      />
    );
  }

  private readonly renderHeader = (): ReactElement => (
    <View style={styles.header}>
      <LinearGradient colors={[palette.black80, palette.transparent]} style={StyleSheet.absoluteFill} />
      <NavBarButton icon="chevron-back" onPress={this.goBack} accessibilityLabel={this.hub.translate('BACK')} />
      <Text style={styles.title}>{this.state.title}</Text>
    </View>
  );

  // The controls: the overlay on the picture, the seek and navigation bars at the bottom, the side bar.
  private renderControls(): ReactElement {
    const state = this.state;
    // Speed and scale are offered only by the VLC view on the device and only once it plays. For
    // other cases the navigation bar gets null in place of a handler.
    const inVLC = state.loaded && this.VideoComponent === 'VLCVideo';
    return (
      <>
        <ControlsOverlay
          ref={this.controlsOverlay}
          playbackControlsVisible={state.navBarVisible}
          sideBarVisible={state.sideBarVisible}
          time={state.time}
          duration={state.duration}
          playing={state.playing}
          buffering={state.buffering}
          loaded={state.loaded}
          onUserTap={this.onUserTap}
          onSeekRequested={this.onSeekRequested}
          seek={this.seek}
          play={this.play}
          pause={this.pause}
        />
        <View style={styles.bottomLayer} pointerEvents="box-none">
          <FadingView
            visible={state.navBarVisible || state.seekBarVisible}
            style={StyleSheet.absoluteFill}
            renderContent={renderBottomGradient}
          />
          {state.loaded ? (
            <SeekBar
              ref={this.seekBar}
              visible={state.seekBarVisible}
              playing={state.playing}
              time={state.time}
              duration={state.duration}
              seek={this.seek}
            />
          ) : null}
          <NavigationBar
            isTrailer={this.mItem._id.startsWith('yt_id:trailer:')}
            visible={state.navBarVisible || state.castMenuVisible || state.speedMenuVisible}
            route={this.props.route}
            screenProps={this.props.screenProps}
            openSideBar={this.openSideBar}
            goToSettings={this.goToSettings}
            onCastMenuOpen={this.onCastMenuOpen}
            onCastMenuClose={this.onCastMenuClose}
            onSpeedMenuOpen={this.onSpeedMenuOpen}
            onSpeedMenuClose={this.onSpeedMenuClose}
            playbackSpeed={state.playbackSpeed}
            setHorizontalBarsVisible={this.setHorizontalBarsVisible}
            playInExternalPlayer={state.loaded && !this.casting ? this.playInExternalPlayer : null}
            goToSubtitlesPicker={state.loaded ? this.goToSubtitlesPicker : null}
            onPlaybackSpeedChanged={inVLC ? this.onPlaybackSpeedChanged : null}
            changeScaleType={inVLC ? this.changeScaleType : null}
          />
        </View>
        <SideBar
          style={styles.sideBar}
          visible={state.sideBarVisible}
          loadingMeta={state.loadingMeta}
          mItem={this.mItem}
          libItem={this.libItem}
          video={this.video}
          navigate={this.navigateFromSideBar}
        />
      </>
    );
  }

  renderScreenContent(): ReactElement {
    // Later siblings are drawn over earlier ones, so the video lies beneath the controls. The
    // box-none layers take no touches themselves and let those on empty areas through to what lies
    // below.
    return (
      <View style={styles.container}>
        {this.renderSubtitlesModal()}
        {this.renderVideo()}
        <View style={styles.content} pointerEvents="box-none">
          <FadingView visible={this.state.navBarVisible} style={styles.headerLayer} renderContent={this.renderHeader} />
          {this.state.loaded ? null : (
            <StreamProgress
              mItem={this.mItem}
              loadingProgress={this.state.loadingProgress}
              style={StyleSheet.absoluteFill}
            />
          )}
          {this.renderSubtitlesLabel()}
          {this.renderControls()}
        </View>
      </View>
    );
  }
}

/**
 * Kept outside the class because it needs no state, so FadingView receives the same function at
 * every draw.
 */
function renderBottomGradient(): ReactElement {
  return <LinearGradient colors={[palette.transparent, palette.black]} style={StyleSheet.absoluteFill} />;
}

/**
 * Anything without a text message gives undefined, which leaves the wording to playerErrorMessage.
 */
function messageOf(error: unknown): string | undefined {
  return isRecord(error) && typeof error.message === 'string' ? error.message : undefined;
}

/**
 * The side bar's zIndex of 3 puts it above the header and the bottom bars at 2. The title's end
 * padding makes up for the back button at its start, so that the centred text sits near the
 * middle.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: palette.black },
  content: { ...StyleSheet.absoluteFill },
  headerLayer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  bottomLayer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 },
  sideBar: { zIndex: 3 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: commonConstants.APPBAR_HEIGHT,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    paddingEnd: commonConstants.APPBAR_HEIGHT,
    fontSize: 18,
  },
});
