/*
 * Draws the Discover tab: three picker buttons for type, catalogue and genre above a poster grid,
 * a spinner or a message. A CatalogBrowser does the loading and hands its fields to `onChange`,
 * which puts them into the screen's state. Picks, the end of the grid and retries go to the
 * browser and come back as new state, from which the screen redraws. The browser is loaded after
 * mounting and disposed of at unmount, and moves within a type are found by comparing the state
 * before and after an update.
 */
import type { ContextType, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { HubContext } from '../../components/HubProvider';
import { isIconName } from '../../components/Icon';
import { PickerButton } from '../../components/PickerButton';
import { GridRecyclerView, type ItemSelectedEvent, type PosterItem } from '../../components/PosterList';
import { Screen, type ScreenInputs, type ScreenState } from '../../components/Screen';
import { Text } from '../../components/Text';
import { commonConstants } from '../../components/theme/commonConstants';
import { commonStyles } from '../../components/theme/commonStyles';
import { capitalize } from '../../lib/capitalize';
import type { AnalyticsAppContext } from '../../services/analytics';
import type { PickerItem, PickerParams } from '../common/pickerParams';
import { TabPlaceholder } from '../common/TabPlaceholder';
import { homeSearchHeader } from '../Main/HomeSearchHeader';
import type { TabInputs, TabNavigationOptionsInputs } from '../Main/tabTypes';
import { CatalogBrowser, INITIAL_FIELDS, type DiscoverFields } from './CatalogBrowser';
import {
  ALL_GENRES,
  catalogKey,
  catalogName,
  genreChoicesOf,
  getAddonIcon,
  typesOf,
  type CatalogAddon,
  type CatalogParams,
} from './catalogs';
import { discoverContext, isMoveWithinType, type DiscoverPlace } from './discoverContext';

/** Shown when a page fails. */
export const LOAD_ERROR_TOAST_MS = 3000;

/** The tab params may name the catalogue to open on (`CatalogParams`). */
export type DiscoverInputs = TabInputs & ScreenInputs;

type DiscoverState = ScreenState & DiscoverFields;

/** Browses one catalogue of the installed add-ons at a time, by type, catalogue and genre. */
export class Discover extends Screen<DiscoverInputs, DiscoverState> {
  static navigationOptions = (inputs: TabNavigationOptionsInputs) => ({ header: homeSearchHeader(inputs) });

  private readonly browser: CatalogBrowser;

  constructor(props: DiscoverInputs, context?: ContextType<typeof HubContext>) {
    super(props, context);
    // The browser is only built here; `load` waits for componentDidMount, since `onChange` calls
    // `setState`, which has no effect before mounting. The callbacks look up the hub when they
    // run, not now.
    this.browser = new CatalogBrowser({
      makeMetadata: (meta) => new this.hub.models.Metadata(meta),
      onChange: (fields) => this.setState(fields),
      onLoadError: () => this.showToast(this.hub.translate('DISCOVER_LOAD_ERR'), LOAD_ERROR_TOAST_MS),
    });
  }

  _getInitialState(props: DiscoverInputs): DiscoverState {
    return { ...super._getInitialState(props), ...INITIAL_FIELDS };
  }

  _shouldComponentUpdate(nextProps: DiscoverInputs, nextState: DiscoverState): boolean {
    // Must name each state field that rendering, the pickers or move tracking depend on: a change
    // to a field left out neither redraws nor reaches componentDidUpdate. Comparison is by
    // identity, so items pushed into the same array would go unseen.
    const fields = ['isLoading', 'items', 'catalogs', 'type', 'genre', 'catalog', 'loadFailed'] as const;
    return (
      super._shouldComponentUpdate(nextProps, nextState) ||
      nextProps.params !== this.props.params ||
      fields.some((field) => nextState[field] !== this.state[field])
    );
  }

  componentDidMount(): void {
    this.props.screenProps.onScreenCreated?.(this.props.route.key, this);
    const addons: readonly CatalogAddon[] = this.hub.API.addons.getAddons();
    const params: CatalogParams | undefined = this.props.params;
    this.browser.load(addons, params);
  }

  componentDidUpdate(_previousProps: DiscoverInputs, previousState: DiscoverState): void {
    // The state itself serves as the place, since it holds type, catalogue and genre. Catalogue
    // and genre changing in one update make one report, as when going from Top with Action to New.
    if (isMoveWithinType(previousState, this.state)) {
      const track = this.props.screenProps.trackNavigationStateChange as
        ((previous: AnalyticsAppContext, next: AnalyticsAppContext) => void) | undefined;
      track?.(this.analyticsAppContext(previousState), this.analyticsAppContext());
    }
  }

  /**
   * The browser reports through `setState`, so its life ends with the screen's.
   */
  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.browser.dispose();
    this.props.navigation.setParams({ query: null });
  }

  /**
   * Defaults to the current place; componentDidUpdate passes the previous state to describe where
   * the user came from.
   */
  analyticsAppContext(place: DiscoverPlace = this.state): AnalyticsAppContext {
    return discoverContext(place);
  }

  private typeLabel(type: string): string {
    const key = `TYPE_${type}`;
    const text = this.hub.translate(key);
    // Getting the key back is taken to mean that there is no translation, so an add-on's own type
    // is shown by its capitalized name instead of as `TYPE_...`.
    return text === key ? capitalize(type) : text;
  }

  private pushPicker(params: PickerParams): void {
    this.pushScreen('Picker', params);
  }

  /**
   * The openers are arrow fields, so they keep `this` when given to a button as `onPress`. The
   * entries are built from the state at the moment of the press.
   */
  private openTypePicker = (): void => {
    this.pushPicker({
      headerTitle: 'TYPE',
      data: typesOf(this.state.catalogs).map((type) => ({ key: type, label: this.typeLabel(type) })),
      selectedKey: this.state.type,
      onSelect: ({ item }) => this.browser.chooseType(String(item.key)),
    });
  };

  private openCatalogPicker = (): void => {
    const { catalog } = this.state;
    this.pushPicker({
      headerTitle: 'CATALOG',
      data: this.browser.catalogsOfType().map((entry): PickerItem => {
        // The result is either an icon name or a picture address; what is not a known icon name is
        // passed on as an image source.
        const icon = getAddonIcon(entry.addon);
        return {
          key: catalogKey(entry),
          label: catalogName(entry),
          icon: isIconName(icon) ? icon : { uri: icon },
        };
      }),
      selectedKey: catalog ? catalogKey(catalog) : '',
      onSelect: ({ item }) => this.browser.chooseCatalog(String(item.key)),
    });
  };

  /**
   * The key is the raw genre and only the label is translated, so `chooseGenre` receives the
   * manifest's value or `ALL_GENRES`, never the displayed text.
   */
  private openGenrePicker = (): void => {
    const { catalog, genre } = this.state;
    if (!catalog) return;
    this.pushPicker({
      headerTitle: 'GENRE',
      data: genreChoicesOf(catalog).map((entry) => ({ key: entry, label: capitalize(this.hub.translate(entry)) })),
      selectedKey: genre,
      onSelect: ({ item }) => this.browser.chooseGenre(String(item.key)),
    });
  };

  private onItemSelected = ({ itemId }: ItemSelectedEvent): void => {
    // The grid reports just an id, while the next screen needs the whole model. An id no longer in
    // the list does nothing, and with duplicates the first match is opened.
    const mItem = this.state.items.find((item) => item._id === itemId);
    if (mItem) this.navigate({ mItem });
  };

  private onEndReached = (): void => {
    this.browser.onEndReached();
  };

  private retry = (): void => {
    this.browser.retry();
  };

  private tiles(): PosterItem[] {
    const { items } = this.state;
    // The first item's shape is used for all tiles, so the grid stays uniform; an empty list gives
    // undefined.
    const posterShape = items[0]?.getPosterShape();
    return items.map((item) => ({
      id: item._id,
      layoutType: 'metadata',
      type: item.type,
      name: item.name,
      posterShape,
      posterUrl: this.hub.toHttps(item.poster),
      isInCinema: !item.featured && item.isInTheaterOnly(),
    }));
  }

  /**
   * Remembers one list only, together with the `items` array it was built from; a different array
   * replaces it.
   */
  private tilesOf: { items: DiscoverFields['items']; tiles: PosterItem[] } | null = null;

  /** The same tile list while the items stay the same, so that the grid draws only when they change. */
  private currentTiles(): PosterItem[] {
    if (this.tilesOf?.items !== this.state.items) this.tilesOf = { items: this.state.items, tiles: this.tiles() };
    return this.tilesOf.tiles;
  }

  /**
   * The order of the checks matters. Loading hides whatever was there before, and existing items
   * come ahead of `loadFailed`, so a failure with tiles already present leaves the grid up. The
   * failure is tested before the empty text, or a failed first page would pass for an empty
   * catalogue.
   */
  private renderBody(): ReactNode {
    const { isLoading, items, loadFailed } = this.state;
    const { translate } = this.hub;
    if (isLoading)
      return (
        <View style={commonStyles.centerAligned}>
          <ActivityIndicator size={40} color={commonConstants.ACCENT_COLOR} />
        </View>
      );
    if (items.length > 0)
      return (
        <GridRecyclerView
          style={styles.grid}
          items={this.currentTiles()}
          onItemSelected={this.onItemSelected}
          onEndReached={this.onEndReached}
        />
      );
    if (loadFailed)
      return (
        <TabPlaceholder
          icon="close"
          iconColor={commonConstants.PRIMARY_FONT_COLOR}
          text={translate('DISCOVER_LOAD_ERR')}
          action={{ label: translate('TRY_AGAIN'), onPress: this.retry }}
        />
      );
    return (
      <TabPlaceholder
        icon="balloon-outline"
        iconColor={commonConstants.PRIMARY_FONT_COLOR}
        text="This catalog is empty"
      />
    );
  }

  renderScreenContent(): ReactNode {
    const { catalog, type, genre } = this.state;
    const { translate } = this.hub;
    // Past this point both are non-null, which the type label and the catalogue label need. A null
    // genre is still allowed and is labelled as all genres.
    if (!catalog || type === null)
      return (
        <View style={[commonStyles.screenContainer, commonStyles.centerAligned, commonStyles.tabScreen]}>
          <Text style={styles.noAddon} numberOfLines={4}>
            {translate('MOBILE_NO_ADDON_ACTIVE')}
          </Text>
        </View>
      );
    return (
      <View style={[commonStyles.screenContainer, commonStyles.tabScreen]}>
        <View style={commonStyles.topPickerButtonsContainer}>
          <PickerButton
            style={commonStyles.thirdOfWidthPickerButton}
            label={this.typeLabel(type)}
            onPress={this.openTypePicker}
          />
          <PickerButton
            style={commonStyles.thirdOfWidthPickerButton}
            label={catalogName(catalog)}
            onPress={this.openCatalogPicker}
          />
          <PickerButton
            style={commonStyles.thirdOfWidthPickerButton}
            label={translate(genre ?? ALL_GENRES)}
            onPress={this.openGenrePicker}
          />
        </View>
        {this.renderBody()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  noAddon: {
    fontSize: 22,
    lineHeight: 28,
    textAlign: 'center',
    paddingHorizontal: 20,
    color: commonConstants.PRIMARY_FONT_COLOR,
  },
});
