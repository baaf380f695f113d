/*
 * Shows one title in two stages: first from what the route params hold, then from the fuller meta
 * record an aggregator delivers. Once mounted and after pending interactions, loadMeta asks for
 * that record; onMetaUpdated takes the first viable one and either navigates on to another Detail
 * screen or swaps mItem and redraws. Drawing reads both state and plain instance fields such as
 * mItem and video, so those fields must be set before setState. Scrolling changes shared
 * Animated.Value objects in place, which moves the background, logo and header while the React
 * tree stays as it is.
 */
import {
  Animated,
  InteractionManager,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { ContextType, ReactElement } from 'react';

import type { MetaAggregator, StreamsAggregator } from '../../addons/aggregators';
import { Screen, type ScreenInputs, type ScreenNavigation, type ScreenState } from '../../components/Screen';
import { Text } from '../../components/Text';
import { commonConstants } from '../../components/theme/commonConstants';
import { faces } from '../../components/theme/faces';
import type { HubContext } from '../../components/HubProvider';
import { isRecord } from '../../lib/isRecord';
import { createLog } from '../../lib/log';
import type { LibraryItem } from '../../models/LibraryItem';
import type { Metadata, Video } from '../../models/Metadata';
import type { NotifItem } from '../../models/NotifItem';
import { windowSize } from '../../platform/windowSize';
import type { AnalyticsAppContext } from '../../services/analytics';
import { detailAppContext } from './appContext';
import { DetailBackground } from './DetailBackground';
import { DetailHeader, type HeaderTitle } from './DetailHeader';
import { MetaInfo } from './MetaInfo';
import { metaReroute, showsVideosList } from './metaRoute';
import { BACKGROUND_HEIGHT, scrollValues } from './scrollRule';
import { StreamsList } from './StreamsList';
import { VideosList } from './VideosList';

const log = createLog('Detail');

/**
 * A null availability means the screen was not opened for streams, which is also the condition for
 * onMetaUpdated to reroute. The libItem stays the same for the screen's whole life, while mItem is
 * just the starting record and gets replaced.
 */
export interface DetailParams {
  title: string;
  mItem: Metadata;
  libItem: LibraryItem;
  notifItem?: NotifItem;
  video?: Video;
  availability: StreamsAggregator | null;
}

export interface DetailProps extends ScreenInputs {
  navigation: ScreenNavigation & { goBack(): void; setParams(params: object): void };
  route: { key: string; name?: string; params: DetailParams };
}

export interface DetailState extends ScreenState {
  /**
   * Null until onDimensionsChange first measures the window; rendering treats null as portrait.
   */
  isLandscapeOriented: boolean | null;
  loadingMeta: boolean;
  logoImageErrored: boolean;
  headerTitle: HeaderTitle;
  posterImageUrl: string;
  backgroundImageUrl: string;
  /**
   * The three Animated.Value objects are created once and then changed through setValue, so their
   * identity in state stays the same and scrolling does not pass the update check.
   */
  backgroundHeight: Animated.Value;
  logoOpacity: Animated.Value;
  headerOpacity: Animated.Value;
  isInLib?: boolean;
}

/**
 * A change of identity in one of these fields lets a render through, besides whatever the base
 * class accepts. headerTitle, posterImageUrl and isInLib are absent: onMetaUpdated changes them
 * along with loadingMeta, and toggleIsInLib calls forceUpdate. A new state field that affects
 * drawing needs an entry here or similar handling.
 */
const RERENDER_FIELDS = [
  'isLandscapeOriented',
  'loadingMeta',
  'logoImageErrored',
  'backgroundImageUrl',
  'backgroundHeight',
  'logoOpacity',
  'headerOpacity',
] as const satisfies readonly (keyof DetailState)[];

/**
 * Empty space above the logo in portrait, through which the picture behind the list shows. It
 * scrolls away with the heading.
 */
const LIST_HEADING_HEIGHT = 150;
const LANDSCAPE_TOP_SPACE = 50;
const LANDSCAPE_LIST_OFFSET = 20;

/** One title: its picture, logo and details, and its videos or one video's streams. */
export default class Detail extends Screen<DetailProps, DetailState> {
  /**
   * Held outside state, so assigning it draws nothing by itself; onMetaUpdated follows the
   * assignment with setState.
   */
  mItem: Metadata;
  readonly libItem: LibraryItem;
  readonly notifItem?: NotifItem;
  readonly availability: StreamsAggregator | null;
  video?: Video;
  metaAggregator?: MetaAggregator;
  dimensionsEventSubscription?: () => void;
  /**
   * Checked by the delayed callback in componentDidMount, so that loadMeta does not start
   * listeners for a screen that has already gone.
   */
  private mounted = false;
  private afterTransition?: { cancel(): void };

  constructor(props: DetailProps, context?: ContextType<typeof HubContext>) {
    super(props, context);
    const { mItem, libItem, notifItem, video, availability } = props.route.params;
    this.mItem = mItem;
    this.libItem = libItem;
    this.notifItem = notifItem;
    this.video = video;
    // An undefined availability becomes null here, because later checks compare with null strictly
    // and would take undefined for a streams request.
    this.availability = availability ?? null;
    props.screenProps.onScreenCreated?.(props.route.key, this);
  }

  /**
   * Reads the route params from props instead of this.mItem or this.video, so it does not depend
   * on the constructor's assignments having run.
   */
  _getInitialState(props: DetailProps): DetailState {
    const { mItem, video } = props.route.params;
    return {
      ...super._getInitialState(props),
      isLandscapeOriented: null,
      loadingMeta: true,
      logoImageErrored: false,
      ...this.picturesOf(mItem, video),
      backgroundHeight: new Animated.Value(BACKGROUND_HEIGHT),
      logoOpacity: new Animated.Value(1),
      headerOpacity: new Animated.Value(0),
      // Read at once, so that a stored title shows its state even when no meta item comes.
      isInLib: this.hub.models.LibraryItem.isInLib(props.route.params.libItem),
    };
  }

  /**
   * Shared by the initial state and onMetaUpdated, so both stages choose pictures by the same
   * rule. With a video its thumbnail becomes the background; without one the title's own
   * background is used. The logo and poster come from the title in both cases.
   */
  private picturesOf(mItem: Metadata, video?: Video) {
    const { toHttps } = this.hub;
    return {
      headerTitle: { name: mItem.name, uri: toHttps(mItem.getLogo()) },
      posterImageUrl: toHttps(mItem.getPoster()),
      backgroundImageUrl: toHttps(video ? video.thumbnail : mItem.getBackground()),
    };
  }

  _shouldComponentUpdate(nextProps: DetailProps, nextState: DetailState): boolean {
    return (
      super._shouldComponentUpdate(nextProps, nextState) ||
      RERENDER_FIELDS.some((field) => nextState[field] !== this.state[field])
    );
  }

  /**
   * The direct onDimensionsChange call takes the first measurement without waiting for the window
   * to change; as the state starts at null, that call stores true or false. Loading waits for
   * running interactions, so that building the meta model does not compete with the opening
   * animation.
   */
  componentDidMount(): void {
    this.mounted = true;
    this.dimensionsEventSubscription = windowSize.addWindowSizeListener(this.onDimensionsChange);
    this.onDimensionsChange();
    this.afterTransition = InteractionManager.runAfterInteractions(() => {
      if (this.mounted) this.loadMeta();
    });
  }

  /**
   * Undoes each thing componentDidMount and loadMeta started. The optional calls cover a screen
   * that leaves before loadMeta ran, when there is no aggregator to detach from.
   */
  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.mounted = false;
    this.afterTransition?.cancel();
    this.stopListeningToMeta();
    this.dimensionsEventSubscription?.();
  }

  analyticsAppContext(): AnalyticsAppContext {
    // A video id is reported just for a streams screen: the chosen video's id first, else the one
    // the library item gives. Without availability it is null even if a video is set.
    const videoId = this.availability ? (this.video?._id ?? this.libItem.getVideoId()) : null;
    return detailAppContext(this.mItem.type, this.mItem._id, videoId);
  }

  private loadMeta(): void {
    const { models, API, getMetasCached } = this.hub;
    // Collects the ids of this title's notification rows as keys, giving a lookup by id. It is
    // handed over before the aggregator is asked, because a finished aggregator makes
    // onMetaUpdated build the new Metadata within this same call.
    const byId: Record<string, true> = {};
    for (const row of models.NotifItem.find().filtered('item_id = $0', this.mItem._id)) byId[row._id] = true;
    models.Metadata.setNotifItemForEpisodes({ byId });

    const aggregator = getMetasCached(API.addons.getAddons(), this.libItem.type, this.libItem._id);
    this.metaAggregator = aggregator;
    // A finished aggregator is read straight away instead of through its events. Both handlers run
    // in the usual order; if the first found a record, the second sees it too and returns without
    // a toast.
    if (aggregator.isFinished()) {
      this.onMetaUpdated();
      this.onMetaFinished();
      return;
    }
    aggregator.evs.addListener('updated', this.onMetaUpdated);
    aggregator.evs.addListener('finished', this.onMetaFinished);
  }

  private stopListeningToMeta(): void {
    this.metaAggregator?.evs.removeListener('updated', this.onMetaUpdated);
    this.metaAggregator?.evs.removeListener('finished', this.onMetaFinished);
  }

  /** The meta record of this title that the aggregator holds, or undefined. */
  private viableMeta(): Record<string, unknown> | undefined {
    // The id is compared with libItem, which never changes here, and not with mItem, which gets
    // replaced. A response for a different id counts as no record, so onMetaFinished then reports
    // a failure.
    const meta = this.metaAggregator?.getViable()?.response?.meta;
    return isRecord(meta) && meta.id === this.libItem._id ? meta : undefined;
  }

  readonly onMetaUpdated = (): void => {
    const record = this.viableMeta();
    // An update without a usable record leaves the listeners on, so a later event can still
    // deliver one.
    if (!record) return;
    // The first viable record wins. Detaching before the work below keeps later updates from
    // replacing mItem again or navigating a second time.
    this.stopListeningToMeta();
    const { models } = this.hub;
    const next = new models.Metadata(record);

    // Rerouting is considered when the current item shows no videos list and no streams were
    // requested. With availability set, reroute is null and the record is applied to this screen.
    if (!showsVideosList(this.mItem, this.availability !== null)) {
      const reroute = this.availability === null ? metaReroute(this.mItem, next) : null;
      if (reroute?.kind === 'video') {
        // A video of another meta item's list is a plain record with its id.
        const video = reroute.video as Video;
        // Both reroutes return before mItem, the route title or the state change, so this screen
        // keeps its old content while the replacement is requested with the new record.
        this.navigate({ mItem: next, video, screen: 'Detail', replace: true });
        return;
      }
      if (reroute?.kind === 'meta') {
        this.navigate({ mItem: next, screen: 'Detail', replace: true });
        return;
      }
    }

    this.mItem = next;
    // A notification's own video takes precedence and falls back to the current one if the lookup
    // gives null. Otherwise a streams screen opened without a video asks the library item for one;
    // a video passed in the params is kept.
    if (this.notifItem) {
      // A notification's video not yet in the list is a stub with its ids.
      this.video = (this.notifItem.getVideoObj(next) as Video | null) ?? this.video;
    } else if (this.availability && !this.video) {
      this.video = this.libItem.getVideoObj(next) ?? undefined;
    }
    // Comes after the video is settled, since the title is built from it. Share later reads this
    // route param as the name.
    this.props.navigation.setParams({ title: next.title(this.video) });
    this.setState({
      loadingMeta: false,
      isInLib: models.LibraryItem.isInLib(this.libItem),
      ...this.picturesOf(next, this.video),
    });
  };

  readonly onMetaFinished = (): void => {
    // Finishing is a failure only if no matching record arrived. Type 'other' gets no toast, but
    // loading ends for it as well.
    if (this.viableMeta()) return;
    if (this.libItem.type !== 'other') this.showToast(this.hub.translate('ERR_GETTING_META'));
    this.setState({ loadingMeta: false });
  };

  /**
   * Needs a registered user; a missing or anonymous one gets a toast and the library is left
   * alone.
   */
  readonly toggleIsInLib = (): void => {
    const { API, models, analytics, translate } = this.hub;
    const user = API.user;
    if (!user || user.anonymous) {
      this.showToast(translate('ERR_REGISTERED_ONLY'));
      return;
    }
    const { LibraryItem } = models;
    const wasInLib = LibraryItem.isInLib(this.libItem);
    const done = (error?: unknown) => {
      // Membership is read again after the change, so the event name tells the result: a title
      // that was out and is now in emits 'addToLib'. On error nothing is pushed or emitted, and
      // the button shows whatever the library now holds.
      const isInLib = LibraryItem.isInLib(this.libItem);
      if (error) {
        log.error('The library could not be changed', error);
        this.showToast(translate('GENERIC_ERROR_MESSAGE'));
      } else {
        LibraryItem.pushToAPI(API);
        analytics.emit({
          name: isInLib ? 'addToLib' : 'removeFromLib',
          data: {
            libItemName: this.libItem.name,
            libItemType: this.libItem.type,
            libItemID: this.libItem._id,
            wasTemp: this.libItem.temp,
          },
          appContext: this.analyticsAppContext(),
        });
      }
      this.setState({ isInLib });
      // isInLib is not among RERENDER_FIELDS, so setState alone could leave the header's button
      // showing the old choice.
      this.forceUpdate();
    };
    if (wasInLib) LibraryItem.removeFromLibrary(this.libItem, done);
    else LibraryItem.addToLibrary(this.libItem, done);
  };

  readonly share = (): void => {
    const { analytics, share, webHost } = this.hub;
    const slug = this.mItem.slug;
    // Without a slug no link can be reported, so the analytics event is skipped; the share call
    // below is made either way.
    if (typeof slug === 'string' && slug !== '') {
      analytics.emit({
        name: 'share',
        data: { shareUrl: webHost.shareLink(slug) },
        appContext: this.analyticsAppContext(),
      });
    }
    share({ name: this.props.route.params.title, slug });
  };

  readonly navigateToSearchWithQuery = (query: string): void => {
    this.pushScreen('Search', { query });
  };

  readonly onDimensionsChange = (): void => {
    const { width, height } = windowSize.getWindowSize();
    // Strictly wider than high: 1334 by 750 is landscape, 750 by 1334 is portrait, and a square
    // window counts as portrait.
    const isLandscapeOriented = width > height;
    // handleScroll does nothing in landscape, so a picture shrunk or a logo faded by portrait
    // scrolling would stay that way. Both are put back to their starting values here.
    if (isLandscapeOriented) {
      this.state.backgroundHeight.setValue(BACKGROUND_HEIGHT);
      this.state.logoOpacity.setValue(1);
    }
    if (isLandscapeOriented !== this.state.isLandscapeOriented) this.setState({ isLandscapeOriented });
  };

  readonly handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (this.state.isLandscapeOriented) return;
    const values = scrollValues(event.nativeEvent.contentOffset.y);
    // Set at once, without a render: the values drive the views directly.
    this.state.backgroundHeight.setValue(values.backgroundHeight);
    this.state.logoOpacity.setValue(values.logoOpacity);
    this.state.headerOpacity.setValue(values.headerOpacity);
  };

  /**
   * Nothing in this class sets the flag back, so after one failure the name stands in for the logo
   * for the rest of the screen's life.
   */
  readonly onLogoImageError = (): void => {
    this.setState({ logoImageErrored: true });
  };

  renderHeading(): ReactElement {
    const { backgroundImageUrl, posterImageUrl, isLandscapeOriented, backgroundHeight } = this.state;
    return (
      <DetailBackground
        uri={backgroundImageUrl !== '' ? backgroundImageUrl : posterImageUrl}
        landscape={isLandscapeOriented === true}
        height={backgroundHeight}
      />
    );
  }

  renderLogo(): ReactElement {
    const logo = this.mItem.getLogo();
    const { logoOpacity } = this.state;
    // The name is drawn when the logo failed to load or getLogo gave no string. Both variants
    // share one fixed-height area and one opacity, so swapping them does not shift the content
    // below.
    return (
      <View style={styles.logoArea}>
        {this.state.logoImageErrored || typeof logo !== 'string' ? (
          <Animated.View style={[styles.logoNameBox, { opacity: logoOpacity }]}>
            <Text numberOfLines={2} style={styles.logoName}>
              {this.mItem.name}
            </Text>
          </Animated.View>
        ) : (
          <Animated.Image
            source={{ uri: this.hub.toHttps(logo) }}
            resizeMode="contain"
            accessibilityLabel={this.mItem.name}
            onError={this.onLogoImageError}
            style={[styles.logo, { opacity: logoOpacity }]}
          />
        )}
      </View>
    );
  }

  renderInfo(): ReactElement {
    return (
      <MetaInfo
        mItem={this.mItem}
        video={this.video}
        navigate={this.navigate}
        navigateToSearchWithQuery={this.navigateToSearchWithQuery}
        toggleIsInLib={this.toggleIsInLib}
      />
    );
  }

  /**
   * Picks the list by the same test onMetaUpdated uses, now against the current mItem, so a new
   * record can change which list appears. The heading goes inside the list to scroll with it;
   * landscape passes null because its heading has a column of its own.
   */
  renderList(heading: ReactElement | null): ReactElement {
    if (showsVideosList(this.mItem, this.availability !== null)) {
      return (
        <VideosList
          navigate={this.navigate}
          mItem={this.mItem}
          libItem={this.libItem}
          heading={heading}
          onScroll={this.handleScroll}
          showToast={this.showToast}
        />
      );
    }
    // analyticsAppContext is an ordinary method, so the arrow function keeps its this;
    // handleScroll is an arrow field and can be passed as it is.
    return (
      <StreamsList
        style={{ paddingTop: this.state.isLandscapeOriented ? LANDSCAPE_LIST_OFFSET : 0 }}
        video={this.video}
        availability={this.availability}
        mItem={this.mItem}
        libItem={this.libItem}
        navigate={this.navigate}
        pushScreen={this.pushScreen}
        analyticsAppContext={() => this.analyticsAppContext()}
        heading={heading}
        onScroll={this.handleScroll}
      />
    );
  }

  renderPortaitContent(): ReactElement {
    return this.renderList(
      <View>
        <View style={styles.portraitTopSpace} />
        {this.renderLogo()}
        {this.renderInfo()}
      </View>,
    );
  }

  /**
   * Two equal columns that scroll separately: logo and details on the left, the list on the right.
   * The left one has no scroll handler, so it does not drive the animated values.
   */
  renderLandscapeContent(): ReactElement {
    return (
      <View style={styles.row}>
        <Animated.ScrollView style={styles.half}>
          <View style={styles.landscapeTopSpace} />
          {this.renderLogo()}
          {this.renderInfo()}
        </Animated.ScrollView>
        <View style={styles.half}>{this.renderList(null)}</View>
      </View>
    );
  }

  renderScreenContent(): ReactElement {
    const { headerTitle, headerOpacity, isInLib, isLandscapeOriented } = this.state;
    // Order matters for stacking: the absolutely placed background comes first, the content lies
    // over it, and the header comes last, above both.
    return (
      <View style={styles.screen}>
        {this.renderHeading()}
        <View style={styles.content}>
          {isLandscapeOriented ? this.renderLandscapeContent() : this.renderPortaitContent()}
        </View>
        <DetailHeader
          navigation={this.props.navigation}
          mItem={this.mItem}
          headerTitle={headerTitle}
          headerOpacity={headerOpacity}
          isInLib={isInLib}
          onShare={this.share}
          onLibraryAction={this.toggleIsInLib}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: commonConstants.PRIMARY_COLOR },
  content: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  portraitTopSpace: { height: LIST_HEADING_HEIGHT },
  landscapeTopSpace: { height: LANDSCAPE_TOP_SPACE },
  logoArea: { height: 80, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  logo: { width: '80%', height: 80 },
  // As wide as the area, so that a name too long for one line wraps (a file name even inside a word) instead of running off both sides.
  logoNameBox: { alignSelf: 'stretch' },
  logoName: {
    ...faces.bold,
    fontSize: 36,
    lineHeight: 42,
    textAlign: 'center',
    textShadowColor: commonConstants.PRIMARY_COLOR,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
});
