import type { ContextType } from 'react';
import { ActivityIndicator, InteractionManager, StyleSheet, View } from 'react-native';

import { Catalogs } from '../../addons/aggregators/Catalogs';
import type { HubContext } from '../../components/HubProvider';
import { GroupsRecyclerView, type OptionSelectedEvent, type PosterGroup } from '../../components/PosterList';
import { Screen, type ScreenInputs, type ScreenState } from '../../components/Screen';
import { Text } from '../../components/Text';
import { commonConstants } from '../../components/theme/commonConstants';
import { commonStyles } from '../../components/theme/commonStyles';
import type { Video } from '../../models/Metadata';
import type { AnalyticsAppContext } from '../../services/analytics';
import { queryOf, searchAppContext, searchGroup, searchRows, type SearchRow } from './searchRows';

export interface SearchParams {
  query?: string | null;
}

export interface SearchProps extends ScreenInputs {
  route: { key: string; name?: string; params?: SearchParams };
}

interface SearchState extends ScreenState {
  groups: readonly SearchRow[];
  isLoading: boolean;
  isCompleted: boolean;
}

type TrackStateChange = (previous: AnalyticsAppContext, next: AnalyticsAppContext) => void;

const SPINNER_SIZE = 80;

/**
 * Searches every installed catalogue that can search and shows a row per
 * catalogue that found something, the best ranked first. A new query, from
 * the header or a link, starts a new search in place.
 */
export default class Search extends Screen<SearchProps, SearchState> {
  /** The aggregator of the last search; null before the first and after an empty query. */
  searchCatalogsAggregator: Catalogs | null = null;
  // The rows of the current search as last worked out: answers may come
  // faster than the state is drawn, and each is counted against the one before.
  private heldGroups: readonly SearchRow[] = [];
  private drawn: { rows: readonly SearchRow[]; groups: PosterGroup[] } | null = null;
  private afterTransition?: { cancel(): void };
  // Answers that come while the screen's transition runs are drawn after it.
  private transitionOver = false;
  private stateAfterTransition: Pick<SearchState, 'groups' | 'isCompleted' | 'isLoading'> | null = null;

  constructor(props: SearchProps, context?: ContextType<typeof HubContext>) {
    super(props, context);
    props.screenProps.onScreenCreated?.(props.route.key, this);
  }

  _getInitialState(props: SearchProps): SearchState {
    // The search starts at once and its rows come after the screen's transition: its spinner shows from the start.
    const isLoading = queryOf(props.route.params) !== null;
    return { ...super._getInitialState(props), groups: [], isLoading, isCompleted: false };
  }

  _shouldComponentUpdate(nextProps: SearchProps, nextState: SearchState): boolean {
    return (
      super._shouldComponentUpdate(nextProps, nextState) ||
      nextState.groups !== this.state.groups ||
      nextState.isLoading !== this.state.isLoading ||
      nextState.isCompleted !== this.state.isCompleted
    );
  }

  _componentWillReceiveProps(nextProps: SearchProps): void {
    super._componentWillReceiveProps(nextProps);
    const query = queryOf(nextProps.route.params);
    if (query === queryOf(this.props.route.params)) return;
    const track = this.props.screenProps.trackNavigationStateChange as TrackStateChange | undefined;
    track?.(this.analyticsAppContext(), this.analyticsAppContext(nextProps));
    this.searchOnSubmit(query);
  }

  componentDidMount(): void {
    // The requests leave now; only drawing the rows would slow the transition down.
    this.searchOnSubmit(queryOf(this.props.route.params));
    this.afterTransition = InteractionManager.runAfterInteractions(() => {
      this.transitionOver = true;
      if (this.stateAfterTransition) this.setState(this.stateAfterTransition);
      this.stateAfterTransition = null;
    });
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.afterTransition?.cancel();
    this.stopSearch();
  }

  analyticsAppContext(inputs: Pick<SearchProps, 'route'> = this.props): AnalyticsAppContext {
    return searchAppContext(queryOf(inputs.route.params));
  }

  private stopSearch(): void {
    this.searchCatalogsAggregator?.evs.removeAllListeners();
  }

  searchOnSubmit(query: string | null | undefined): void {
    const text = typeof query === 'string' && query !== '' ? query : null;
    this.heldGroups = [];
    this.stateAfterTransition = null;
    this.setState({ groups: [], isLoading: text !== null, isCompleted: false });
    this.stopSearch();
    this.searchCatalogsAggregator = null;
    if (text === null) return;

    const aggregator = new Catalogs(this.hub.API.addons.getAddons(), { search: text });
    this.searchCatalogsAggregator = aggregator;
    aggregator.evs.on('updated', () => this.onSearchUpdated(aggregator, text));
    aggregator.run();
    // No catalogue can search: nothing will answer, and that is the answer.
    if (aggregator.results.length === 0) this.setState({ isLoading: false, isCompleted: true });
  }

  private onSearchUpdated(aggregator: Catalogs, query: string): void {
    if (queryOf(this.props.route.params) !== query) return;
    const groups = searchRows(aggregator.results, this.hub);
    const isCompleted = aggregator.results.every((result) => result.isReady);
    const isLoading = aggregator.results.some((result) => !result.isReady);
    if (groups.length !== this.heldGroups.length) {
      this.hub.analytics.emit({
        name: 'search',
        data: { query, rows: groups.length },
        appContext: this.analyticsAppContext(),
      });
    }
    this.heldGroups = groups;
    if (this.transitionOver) this.setState({ groups, isCompleted, isLoading });
    else this.stateAfterTransition = { groups, isCompleted, isLoading };
  }

  readonly onOptionSelected = ({ groupId, itemId }: OptionSelectedEvent): void => {
    const item = this.state.groups.find((row) => row.id === groupId)?.items.find((entry) => entry._id === itemId);
    if (!item) return;
    const { video_id: videoId } = item as { video_id?: unknown };
    if (typeof videoId === 'string' && videoId !== '') {
      // The route takes a video record; the add-on names only its id.
      this.navigate({ mItem: item, video: { id: videoId, _id: videoId } as Video });
    } else {
      this.navigate({ mItem: item });
    }
  };

  /** The rows as the list draws them, worked out again only for new rows. */
  private posterGroups(rows: readonly SearchRow[]): PosterGroup[] {
    if (this.drawn?.rows !== rows) this.drawn = { rows, groups: rows.map((row) => searchGroup(row, this.hub)) };
    return this.drawn.groups;
  }

  renderScreenContent() {
    const { groups, isCompleted, isLoading } = this.state;
    let content = null;
    if (groups.length > 0) {
      content = <GroupsRecyclerView groups={this.posterGroups(groups)} onOptionSelected={this.onOptionSelected} />;
    } else if (isCompleted) {
      content = (
        <View style={commonStyles.centerAligned}>
          <Text style={styles.message} numberOfLines={4}>
            {this.hub.translate('SEARCH_NO_RESULTS')}
          </Text>
        </View>
      );
    } else if (isLoading) {
      content = (
        <View style={commonStyles.centerAligned}>
          <ActivityIndicator size={SPINNER_SIZE} color={commonConstants.ACCENT_COLOR} testID="search-loading" />
        </View>
      );
    }
    return <View style={styles.container}>{content}</View>;
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: commonConstants.PRIMARY_COLOR },
  message: { fontSize: 22, textAlign: 'center', paddingHorizontal: 20 },
});
