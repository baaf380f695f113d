/*
 * Shows the streams that add-ons return for one video and keeps the list current while answers
 * arrive. The aggregator emits "updated"; a debounced handler rebuilds the cards, the picker
 * entries and the loading progress from its results and puts them in state together. Choosing an
 * add-on only filters cards already held. When the installed add-ons change in a way that matters
 * for this video, the aggregator is swapped and its listener moves along. A press is reported to
 * analytics, then opens an external address or navigates with the stream.
 */
import { Component, type ContextType, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AddonClient } from '../../../addons/AddonClient';
import { addonsDifferent } from '../../../addons/addonsDifferent';
import type { StreamsAggregator } from '../../../addons/aggregators';
import { Icon } from '../../../components/Icon';
import { PickerButton } from '../../../components/PickerButton';
import { ProgressBar } from '../../../components/ProgressBar';
import { ScrollView } from '../../../components/ScrollView';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { faces } from '../../../components/theme/faces';
import { palette } from '../../../components/theme/palette';
import { HubContext, type Hub } from '../../../components/HubProvider';
import { debounce } from '../../../lib/debounce';
import type { LibraryItem } from '../../../models/LibraryItem';
import type { Metadata, Video } from '../../../models/Metadata';
import type { Stream } from '../../../models/Stream';
import type { AnalyticsAppContext } from '../../../services/analytics';
import type { DetailNavigate } from '../types';
import { StreamCard } from './StreamCard';
import { streamClickedData } from './streamClickedData';
import {
  addonItemsOf,
  ALL_ADDONS_KEY,
  buildStreamItems,
  filteredItems,
  loadingOf,
  resumePercent,
  type AddonPickerItem,
  type StreamItem,
} from './streamItems';

/**
 * Updates closer together than this are gathered into one rebuild of the list.
 */
const GATHER_MS = 50;

export interface StreamsListProps {
  navigate: DetailNavigate;
  analyticsAppContext: () => AnalyticsAppContext;
  pushScreen?: (routeName: string, params?: object) => void;
  mItem: Metadata;
  libItem: LibraryItem;
  video?: Video;
  /**
   * Read once, in the constructor; without it the hub's cached aggregator for this video is used.
   */
  availability?: StreamsAggregator | null;
  heading?: ReactElement | null;
  style?: StyleProp<ViewStyle>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

interface StreamsListState {
  loadingProgress: number;
  loadingAddonNames: string[];
  selectedAddonItem: AddonPickerItem;
  streamItems: StreamItem[];
  /**
   * Derived from streamItems and the selected add-on, so any update to either has to recompute it
   * in the same setState.
   */
  filteredStreamItems: StreamItem[];
  addonsItems: AddonPickerItem[];
}

/**
 * Lowers the whole text before raising its first letter: "NO STREAMS" becomes "No streams". An
 * empty text stays empty.
 */
const capitalized = (text: string) => {
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
};

/** The streams the installed add-ons offer for one video, as cards that follow the aggregator. */
export class StreamsList extends Component<StreamsListProps, StreamsListState> {
  static contextType = HubContext;

  /**
   * Replaced when the add-ons change, so whoever swaps it must move the "updated" listener too.
   */
  availability: StreamsAggregator;
  /**
   * Read once at construction: the resume ring stays on the same card for as long as this list is
   * mounted.
   */
  readonly lastStreamId: string;
  private readonly allAddonsItem: AddonPickerItem;
  private readonly videoId: string;

  constructor(props: StreamsListProps, context?: ContextType<typeof HubContext>) {
    super(props, context);
    // Works this early only because the context was passed to super, which sets this.context.
    const hub = this.hub;
    // Fixed for the life of the component, so showing another video takes a new mount. Without a
    // video the title's default id is used, and an empty string if it has none.
    this.videoId = props.video?._id ?? props.mItem.getDefaultVideoId() ?? '';
    this.availability =
      props.availability ?? hub.getStreamsCached(hub.API.addons.getAddons(), props.libItem.type, this.videoId);
    this.lastStreamId = hub.models.Stream.getLastStreamId(props.libItem.hash(props.video));
    this.allAddonsItem = { key: ALL_ADDONS_KEY, icon: 'addons', label: hub.translate('ALL_ADDONS') };
    // The add-ons asked are known from the start: the loading line counts them before the first answer.
    this.state = {
      ...loadingOf(this.availability.results),
      selectedAddonItem: this.allAddonsItem,
      streamItems: [],
      filteredStreamItems: [],
      addonsItems: [],
    };
  }

  /**
   * Fails with a clear message when no provider is above, instead of with a property read on
   * nothing later.
   */
  private get hub(): Hub {
    const hub = this.context as ContextType<typeof HubContext>;
    if (!hub) throw new Error('StreamsList: no HubProvider above it');
    return hub;
  }

  componentDidMount(): void {
    // At once, not after the opening transition: the cards are drawn while it runs.
    this.onCandidatesUpdated();
    // The same function references are handed to removeListener on unmount, which is why the
    // handlers are instance fields.
    this.availability.evs.addListener('updated', this.onCandidatesUpdated);
    this.hub.API.events.addListener('addons-different', this.onAddonsChanged);
  }

  componentWillUnmount(): void {
    this.availability.evs.removeListener('updated', this.onCandidatesUpdated);
    this.hub.API.events.removeListener('addons-different', this.onAddonsChanged);
    // A rebuild still waiting in the debounce is dropped here, so that it does not set state after
    // the unmount.
    this.onCandidatesUpdated.clear();
  }

  /**
   * Rebuilds everything from the aggregator's full set of streams, not from the latest answer
   * alone, so skipped intermediate events lose nothing.
   */
  readonly onCandidatesUpdated = debounce(() => {
    const { Stream } = this.hub.models;
    const streamItems = buildStreamItems(this.availability.getAllStreams(), Stream);
    // The updater form reads the selection at the moment the state is applied, so a filter chosen
    // just before is not overwritten by an older one.
    this.setState((state) => ({
      streamItems,
      addonsItems: addonItemsOf(streamItems),
      filteredStreamItems: filteredItems(streamItems, state.selectedAddonItem.key),
      ...loadingOf(this.availability.results),
    }));
  }, GATHER_MS);

  readonly onAddonsChanged = () => {
    const { API, getStreamsCached } = this.hub;
    const type = this.props.libItem.type;
    // Compares the add-ons already asked with those that support streams for this video, so
    // installing one that offers none here leaves the running aggregator alone.
    const asked = this.availability.results.map((result) => result.addon);
    const installed = API.addons.getAddons();
    const wanted = installed.filter((addon: AddonClient) => addon.isSupported('stream', type, this.videoId));
    if (!addonsDifferent(asked, wanted)) return;
    // The old aggregator must be released before the field is overwritten, as the unmount detaches
    // only from the current one.
    this.availability.evs.removeListener('updated', this.onCandidatesUpdated);
    this.availability = getStreamsCached(installed, type, this.videoId);
    this.availability.evs.addListener('updated', this.onCandidatesUpdated);
    // Rebuilds from the new aggregator without waiting for its first event.
    this.onCandidatesUpdated();
  };

  /**
   * Called by the picker with the chosen entry; it asks no add-on again, as the cards are filtered
   * from state.
   */
  readonly onAddonSelected = ({ item }: { item: AddonPickerItem }) => {
    this.setState((state) => ({
      selectedAddonItem: item,
      filteredStreamItems: filteredItems(state.streamItems, item.key),
    }));
  };

  /**
   * The picker gets the entries as they are at the press, with the one for all add-ons first.
   * Without pushScreen the press does nothing.
   */
  readonly goToAddonPicker = () => {
    this.props.pushScreen?.('Picker', {
      headerTitle: this.hub.translate('ADDONS'),
      data: [this.allAddonsItem, ...this.state.addonsItems],
      selectedKey: this.state.selectedAddonItem.key,
      onSelect: this.onAddonSelected,
    });
  };

  readonly goToAddons = () => {
    this.props.pushScreen?.('Main', { tab: 'Addons' });
  };

  /**
   * The event is emitted before the branch, so streams that open outside the app are counted as
   * well. Its data holds a hash of the stream's identifier, not the identifier itself.
   */
  readonly onStreamPress = ({ stream, addon }: { stream: Stream; addon?: AddonClient }) => {
    const { analytics, openUrl } = this.hub;
    analytics.emit({
      name: 'streamClicked',
      data: streamClickedData(stream.identifier(), addon),
      appContext: this.props.analyticsAppContext(),
    });
    // An external stream ends here: its address is opened and navigate is not called.
    if (stream.externalUrl) {
      openUrl(stream.externalUrl);
      return;
    }
    const { mItem, libItem, video } = this.props;
    this.props.navigate({ mItem, libItem, ...(video ? { video } : {}), stream });
  };

  /**
   * The key joins the stream's identity with its add-on, so the same stream from two add-ons gives
   * two distinct rows.
   */
  readonly streamKeyExtractor = (item: StreamItem) => item.key;

  /**
   * The percentage is null unless this card's key is the last stream's, so at most the matching
   * card gets a ring.
   */
  readonly renderStream = ({ item }: { item: StreamItem }) => {
    const { libItem, video } = this.props;
    return (
      <StreamCard
        item={item}
        resumePercent={resumePercent(libItem, video, this.lastStreamId, item.key)}
        onPress={this.onStreamPress}
      />
    );
  };

  /**
   * A single add-on still loading is named; with two left, the line starts with "2" instead.
   */
  loadingLine(): string {
    const { translate } = this.hub;
    const names = this.state.loadingAddonNames;
    if (names.length === 1) return `${translate('MOBILE_ADDON')} ${names[0]} ${translate('MOBILE_ADDON_LOADING')}`;
    return `${names.length} ${translate('MOBILE_ADDONS_LOADING')}`;
  }

  renderHeader(): ReactElement {
    const { translate } = this.hub;
    // The picker appears only when streams come from more than one add-on, as there is nothing to
    // choose between otherwise. The progress is the share of add-ons finished: 3 of 5 gives 0.6,
    // and at 1 the loading line goes.
    const { addonsItems, selectedAddonItem, loadingProgress } = this.state;
    // Only the entry for all add-ons goes through translate; any other label is an add-on's own
    // name and is shown as it stands.
    const label =
      selectedAddonItem.key === ALL_ADDONS_KEY ? translate(selectedAddonItem.label) : selectedAddonItem.label;
    return (
      <View>
        {this.props.heading}
        {addonsItems.length > 1 ? (
          <PickerButton label={label} onPress={this.goToAddonPicker} style={styles.picker} />
        ) : null}
        {loadingProgress !== 1 ? (
          <View style={styles.loading}>
            <Text style={styles.loadingLine}>{this.loadingLine()}</Text>
            <ProgressBar progress={loadingProgress} accessibilityLabel={this.loadingLine()} />
          </View>
        ) : null}
      </View>
    );
  }

  renderFooter(): ReactElement {
    // The catalogue text may end in an arrow, which is cut because the button draws an icon of its
    // own.
    const text = this.hub.translate('ADDON_CATALOGUE_MORE').replace(' »', '').toUpperCase();
    return (
      <Touchable style={styles.more} onPress={this.goToAddons}>
        <Icon name="addons" size={20} />
        <Text style={styles.moreLabel}>{text}</Text>
      </Touchable>
    );
  }

  render(): ReactElement {
    const { translate } = this.hub;
    const { filteredStreamItems } = this.state;
    // Header and footer are passed as elements. Functions created here would look like new
    // component types on each render and be mounted again every time.
    if (filteredStreamItems.length > 0) {
      return (
        <FlatList
          data={filteredStreamItems}
          keyExtractor={this.streamKeyExtractor}
          renderItem={this.renderStream}
          ListHeaderComponent={this.renderHeader()}
          ListFooterComponent={this.renderFooter()}
          contentContainerStyle={[styles.content, this.props.style]}
          removeClippedSubviews
          onScroll={this.props.onScroll}
          scrollEventThrottle={16}
        />
      );
    }
    // "No streams" only once every add-on asked has answered or failed.
    const settled = this.state.loadingProgress === 1;
    // Reached while loading as well as when nothing was found: the header then shows progress and
    // the empty message waits. With no add-ons asked, the progress is 1 from the start and the
    // message shows at once.
    return (
      <ScrollView contentContainerStyle={styles.content}>
        {this.renderHeader()}
        {settled ? (
          <View style={styles.empty}>
            <Icon name="balloon-outline" size={20} />
            <Text style={styles.emptyText}>{capitalized(translate('NO_STREAM'))}</Text>
            <Text style={styles.emptyText}>{capitalized(translate('INSTALL_MORE_ADDONS'))}</Text>
          </View>
        ) : null}
        {this.renderFooter()}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  picker: { marginHorizontal: 15, marginVertical: 10 },
  loading: { marginHorizontal: 15, marginVertical: 10, gap: 8 },
  loadingLine: { textAlign: 'center', fontSize: 14 },
  empty: { alignItems: 'center', paddingVertical: 30, gap: 8 },
  emptyText: { ...faces.medium, fontSize: 15, color: commonConstants.SECONDARY_FONT_COLOR },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginHorizontal: 15,
    marginTop: 15,
    paddingVertical: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.surface_10,
  },
  moreLabel: { fontSize: 14 },
});
