/*
 * Builds the home tab from two independent sources: the library and notification queries, which
 * pass through one aggregator into user rows, and a run of catalogue requests to the add-ons.
 * Changes in either reach the state through rebuilds that are throttled, except for the end of a
 * catalogue run, which is applied at once. Rendering turns the state's rows into tiles, or picks a
 * spinner or message when there are none. Presses come back as ids and are looked up again in the
 * same state. Whatever mounting subscribes to, unmounting has to release.
 */
import type { ContextType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { addonsDifferent } from '../../addons/addonsDifferent';
import { Catalogs, isCatalogSupported } from '../../addons/aggregators/Catalogs';
import type { AddonClient } from '../../addons/AddonClient';
import type { Hub, HubContext } from '../../components/HubProvider';
import {
  GroupsRecyclerView,
  SHOW_MORE_ID,
  type ClickEvent,
  type OptionSelectedEvent,
} from '../../components/PosterList';
import { Screen, type ScreenInputs, type ScreenState } from '../../components/Screen';
import { commonConstants } from '../../components/theme/commonConstants';
import { commonStyles } from '../../components/theme/commonStyles';
import { decodeEntities } from '../../lib/decodeEntities';
import { throttle, type Throttled } from '../../lib/throttle';
import { uniqBy } from '../../lib/uniqBy';
import type { LibraryItem } from '../../models/LibraryItem';
import type { Metadata } from '../../models/Metadata';
import type { NotifItem } from '../../models/NotifItem';
import { homeSearchHeader } from '../Main/HomeSearchHeader';
import type { TabInputs, TabNavigationOptionsInputs } from '../Main/tabTypes';
import { ArtBanner } from './ArtBanner';
import { BoardMessage } from './BoardMessage';
import { catalogRows, catalogsAllFailed, type CatalogRow } from './catalogRows';
import { sanitizeGroup, type BoardRow } from './posterTiles';
import type { Group } from './userCatalogs/Group';
import { UserCatalogsAggregator } from './userCatalogs/UserCatalogsAggregator';

/** Rebuilds of the rows from the library, the notifications and the add-ons run at most this often. */
export const BOARD_REBUILD_MS = 2000;
/**
 * Caps how many query rows are turned into models at each rebuild; the queries are sorted newest
 * first, so the oldest are left out.
 */
const MOST_LIBRARY_ITEMS = 10;
const MOST_NOTIFICATIONS = 200;

type BoardGroup = Group<LibraryItem, NotifItem>;

export type BoardInputs = TabInputs & ScreenInputs;

/** React Navigation's navigator resets its stack; a test's fake may not. */
interface Resettable {
  /**
   * Optional, so the caller has to use an optional call.
   */
  reset?(state: { index: number; routes: { name: string; params?: object }[] }): void;
}

interface BoardState extends ScreenState {
  userCatalogs: readonly BoardGroup[];
  addonCatalogs: readonly CatalogRow[];
  /** The current catalogue run has ended, every request answered or failed. */
  catalogsEnded: boolean;
  /** …and not one of them answered. */
  catalogsFailed: boolean;
}

/**
 * The add-ons worth asking for rows: those with at least one supported catalogue, one per
 * transportUrl. A manifest whose catalogs is not an array counts as having none, so a stream-only
 * add-on is left out.
 */
function catalogAddons(addons: readonly AddonClient[]): AddonClient[] {
  return uniqBy(
    addons.filter((addon) =>
      (Array.isArray(addon.manifest.catalogs) ? addon.manifest.catalogs : []).some((catalog) =>
        isCatalogSupported(catalog),
      ),
    ),
    'transportUrl',
  );
}

/**
 * The home tab: rows of what the user is watching and of new videos, then a
 * row for every add-on catalogue that answered with items, and the art banner.
 */
export class Board extends Screen<BoardInputs, BoardState> {
  static navigationOptions = (inputs: TabNavigationOptionsInputs) => ({ header: homeSearchHeader(inputs) });

  private readonly recentQuery: ReturnType<Hub['models']['LibraryItem']['find']>;
  private readonly notifsQuery: ReturnType<Hub['models']['NotifItem']['find']>;
  private readonly userCatalogsAggregator: UserCatalogsAggregator<LibraryItem, NotifItem>;
  private addonCatalogsAggregator: Catalogs | null = null;
  /**
   * Holds the throttles so that unmounting can clear them. It has to be declared above the
   * throttled fields, because class fields are initialized in order and those push into it.
   */
  private readonly rebuilds: Throttled<[]>[] = [];

  constructor(props: BoardInputs, context?: ContextType<typeof HubContext>) {
    super(props, context);
    const { LibraryItem: Library, NotifItem: Notifs } = this.hub.models;
    // A removed title still counts while it is temporary. The offset must be above 0, which is
    // what dismissing relies on: it sets the offset to 0 and the title leaves this query. The most
    // recently watched comes first.
    this.recentQuery = Library.find()
      .filtered('(removed != true OR temp == true) AND type != "other" AND type != "trailer" AND state_timeOffset > 0')
      .sorted('state_lastWatched', true);
    this.notifsQuery = Notifs.find().filtered('dismissed != true').sorted('published', true);
    this.userCatalogsAggregator = new UserCatalogsAggregator({
      getTimesWatched: (id) => Library.getTimesWatched(id),
      singleNewCateg: true,
      maxCategs: 3,
    });
  }

  /**
   * The run counts as not ended from the start, so the first render without rows shows the spinner
   * and not the empty message.
   */
  _getInitialState(props: BoardInputs): BoardState {
    return {
      ...super._getInitialState(props),
      userCatalogs: [],
      addonCatalogs: [],
      catalogsEnded: false,
      catalogsFailed: false,
    };
  }

  /**
   * Compares by identity, so rebuilds must put new arrays into the state; changing one in place
   * would not redraw. A field added to the state needs its own comparison here.
   */
  _shouldComponentUpdate(nextProps: BoardInputs, nextState: BoardState): boolean {
    return (
      super._shouldComponentUpdate(nextProps, nextState) ||
      nextState.userCatalogs !== this.state.userCatalogs ||
      nextState.addonCatalogs !== this.state.addonCatalogs ||
      nextState.catalogsEnded !== this.state.catalogsEnded ||
      nextState.catalogsFailed !== this.state.catalogsFailed
    );
  }

  analyticsAppContext() {
    return { url: '/', state: { name: 'board', params: {} } };
  }

  /**
   * The listeners come first, so that the results of the initial rebuilds below are heard. Those
   * calls then fill the rows without waiting for a first change.
   */
  componentDidMount(): void {
    this.props.screenProps.onScreenCreated?.(this.props.route.key, this);
    this.recentQuery.addListener(this.recentOnChange);
    this.notifsQuery.addListener(this.notifsOnChange);
    this.userCatalogsAggregator.evs.on('updated', this.userCatalogsOnUpdate);
    this.hub.API.events.on('addons-different', this.onAddonsChanged);
    this.recentOnChange();
    this.notifsOnChange();
    this.restartAddonCatalogsAggregator();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.recentQuery.removeListener(this.recentOnChange);
    this.notifsQuery.removeListener(this.notifsOnChange);
    this.userCatalogsAggregator.evs.off('updated', this.userCatalogsOnUpdate);
    this.hub.API.events.off('addons-different', this.onAddonsChanged);
    this.stopAddonCatalogsAggregator();
    // A rebuild still waiting in its throttle would otherwise set state on an unmounted screen.
    for (const run of this.rebuilds) run.clear();
    this.props.navigation.setParams({ query: null });
  }

  /**
   * Gives each source its own throttle, so that frequent changes in one do not hold back another,
   * and records it for unmounting.
   */
  private throttledRun(run: () => void): Throttled<[]> {
    const throttled = throttle(run, BOARD_REBUILD_MS);
    this.rebuilds.push(throttled);
    return throttled;
  }

  readonly recentOnChange = this.throttledRun(() => {
    const items = this.recentQuery.slice(0, MOST_LIBRARY_ITEMS).map((row) => new this.hub.models.LibraryItem(row));
    const byId = Object.fromEntries(items.map((item) => [item._id, item]));
    // Null stands in the notifications' place here and in the library's place below, as each call
    // brings news of one source.
    this.userCatalogsAggregator.update(null, { byId, byIdAll: byId });
  });

  readonly notifsOnChange = this.throttledRun(() => {
    const notifs = this.notifsQuery.slice(0, MOST_NOTIFICATIONS).map((row) => new this.hub.models.NotifItem(row));
    this.userCatalogsAggregator.update({ byId: Object.fromEntries(notifs.map((notif) => [notif._id, notif])) }, null);
  });

  readonly addonCatalogsOnUpdate = this.throttledRun(() => {
    // Looked up when the rebuild runs, not when it was requested, so a rebuild delayed past a
    // restart draws the new run's results.
    const aggregator = this.addonCatalogsAggregator;
    if (!aggregator) return;
    this.setState({ addonCatalogs: catalogRows(aggregator.results, this.hub) });
  });

  private readonly userCatalogsOnUpdate = (groups: BoardGroup[]) => this.setState({ userCatalogs: groups });

  /**
   * Not throttled: the final rows and the two flags go into one state update as soon as the run
   * finishes.
   */
  private readonly addonCatalogsOnFinish = () => {
    const aggregator = this.addonCatalogsAggregator;
    if (!aggregator) return;
    // The rows must be there before the run counts as ended, or the empty state would flash.
    this.setState({
      addonCatalogs: catalogRows(aggregator.results, this.hub),
      catalogsEnded: true,
      catalogsFailed: catalogsAllFailed(aggregator.results),
    });
  };

  /**
   * Detaches the old run, so that its late answers cannot mark a newer run as ended or failed.
   */
  private stopAddonCatalogsAggregator(): void {
    this.addonCatalogsAggregator?.evs.off('updated', this.addonCatalogsOnUpdate);
    this.addonCatalogsAggregator?.evs.off('finished', this.addonCatalogsOnFinish);
  }

  readonly restartAddonCatalogsAggregator = (): void => {
    this.stopAddonCatalogsAggregator();
    const aggregator = new Catalogs(this.hub.API.addons.getAddons());
    this.addonCatalogsAggregator = aggregator;
    // Cleared before the run starts; clearing afterwards could overwrite the flags of a run that
    // finishes at once.
    this.setState({ catalogsEnded: false, catalogsFailed: false });
    // Attached before run, so that no early event is missed.
    aggregator.evs.on('updated', this.addonCatalogsOnUpdate);
    aggregator.evs.on('finished', this.addonCatalogsOnFinish);
    aggregator.run();
    this.addonCatalogsOnUpdate();
  };

  /**
   * Compares the add-ons the current run asked with those that would be asked now. A run holds one
   * result per request, so an add-on can occur several times and is reduced to one. Installing a
   * stream-only add-on leaves both lists alike, and the rows stay without new requests.
   */
  private readonly onAddonsChanged = () => {
    const asked = uniqBy(
      (this.addonCatalogsAggregator?.results ?? []).map((result) => result.addon),
      'transportUrl',
    );
    if (addonsDifferent(asked, catalogAddons(this.hub.API.addons.getAddons()))) this.restartAddonCatalogsAggregator();
  };

  /**
   * User rows are searched first, so they would win if an add-on row had the same id.
   */
  private findRow(groupId: string): BoardRow | CatalogRow | undefined {
    const builderRows: readonly BoardRow[] = this.state.userCatalogs as unknown as readonly BoardRow[];
    return builderRows.find((row) => row.id === groupId) ?? this.state.addonCatalogs.find((row) => row.id === groupId);
  }

  readonly onOptionSelected = ({ groupId, itemId, optionId }: OptionSelectedEvent): void => {
    const entry = this.findRow(groupId)
      ?.all()
      .find((candidate) => candidate._id === itemId);
    // The rows may have been rebuilt since the tile was drawn, in which case the entry can be gone
    // and the press does nothing.
    if (!entry) return;
    const { LibraryItem: Library, NotifItem: Notifs, Metadata: Meta } = this.hub.models;
    const { RESUME_OPTION_ID, DISMISS_OPTION_ID, OPEN_DETAILS_OPTION_ID } = commonConstants;
    // A catalogue title has one action, so its optionId is not looked at.
    if (entry instanceof Meta) {
      this.navigate({ mItem: entry, screen: 'Detail' });
    } else if (entry instanceof Library) {
      if (optionId === RESUME_OPTION_ID) this.resume(entry);
      else if (optionId === OPEN_DETAILS_OPTION_ID) this.navigate({ mItem: new Meta(entry), screen: 'Detail' });
      else if (optionId === DISMISS_OPTION_ID) {
        // The item no longer matches the recent query once saved, and the query's listener
        // rebuilds the row without it.
        entry.state.timeOffset = 0;
        entry.save();
      }
    } else if (entry instanceof Notifs) {
      if (optionId === RESUME_OPTION_ID) this.navigate({ notifItem: entry });
      else if (optionId === OPEN_DETAILS_OPTION_ID)
        this.navigate({ mItem: new Meta(entry.getItemMeta()), screen: 'Detail' });
      else if (optionId === DISMISS_OPTION_ID) {
        // Works the same way through the notifications query, which leaves out dismissed entries.
        entry.dismissed = true;
        entry.save();
      }
    }
  };

  /** Opens the Player on the last stream, with the title page beneath it. */
  private resume(item: LibraryItem): void {
    const { Metadata: Meta, Stream } = this.hub.models;
    const streamId = Stream.getLastStreamId(item.hash());
    this.navigate({
      mItem: new Meta(item) as Metadata,
      screen: 'Detail',
      // Stands in for the usual push: the title page's name and params are kept until the Player's
      // are known too, and then both go into one reset.
      pushScreen: (detailName, detailParams) => {
        this.navigate({
          libItem: item,
          streamId,
          screen: 'Player',
          pushScreen: (name, params) =>
            (this.props.navigation as Resettable).reset?.({
              index: 2,
              routes: [{ name: 'Main' }, { name: detailName, params: detailParams }, { name, params }],
            }),
        });
      },
    });
  }

  readonly onClick = ({ groupId, itemId }: ClickEvent): void => {
    // Only the Show More tile is handled here; choices on titles arrive through onOptionSelected.
    if (itemId !== SHOW_MORE_ID) return;
    const row = this.findRow(groupId);
    // User rows have no catalog, so this check also narrows the row to an add-on's.
    if (!row || !('catalog' in row)) return;
    const { transportUrl, type, id } = row.catalog;
    this.props.openTab('Discover', { transportUrl, type, id });
  };

  renderScreenContent() {
    const { userCatalogs, addonCatalogs, catalogsEnded, catalogsFailed } = this.state;
    const { translate } = this.hub;
    // User rows come before the add-ons' rows. A row with nothing but null tiles is dropped, or it
    // would keep the spinner and messages below from showing.
    const rows = [...(userCatalogs as unknown as readonly BoardRow[]), ...addonCatalogs]
      .map((row) => sanitizeGroup(row, this.hub))
      .filter((group) => group.items.some((item) => item !== null));

    let content;
    // Rows take precedence over the state of the run: titles in progress are shown while add-ons
    // are still loading, and also when they failed.
    if (rows.length > 0) {
      content = (
        <>
          <GroupsRecyclerView groups={rows} onOptionSelected={this.onOptionSelected} onClick={this.onClick} />
          <ArtBanner />
        </>
      );
    } else if (!catalogsEnded) {
      content = (
        <View style={commonStyles.centerAligned}>
          <ActivityIndicator size="large" color={commonConstants.ACCENT_COLOR} testID="board-loading" />
        </View>
      );
    } else if (catalogsFailed) {
      content = (
        <BoardMessage
          message={translate('DISCOVER_LOAD_ERR')}
          retryLabel={translate('TRY_AGAIN')}
          onRetry={this.restartAddonCatalogsAggregator}
        />
      );
    } else {
      content = <BoardMessage message={decodeEntities(translate('LIB_EMPTY_BOARD'))} />;
    }
    return <View style={[styles.container, commonStyles.tabScreen]}>{content}</View>;
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: commonConstants.PRIMARY_COLOR },
});
