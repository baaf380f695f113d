/*
 * Draws a tab that lists add-ons under two pickers, content type and category, and narrows the
 * list by the text in the route's params. A changed choice passes through componentDidUpdate to
 * updateAddons, which gets the category's collection and writes back its add-ons, the type entries
 * and the type now in force. The query goes another way: the header and the pickers write it to
 * the route, new props copy it into the state, and rendering applies it without a load. Loads
 * share one counter, so a late answer cannot overwrite a newer choice.
 */
import type { ContextType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AddonClient } from '../../addons/AddonClient';
import { AddonCollection } from '../../addons/AddonCollection';
import { detectFromURL } from '../../addons/detectFromURL';
import { isOfficialAddress, officialAddons } from '../../addons/officialAddons';
import { Addon } from '../../components/Addon';
import type { HubContext } from '../../components/HubProvider';
import { PickerButton } from '../../components/PickerButton';
import { Screen, type ScreenInputs, type ScreenState } from '../../components/Screen';
import { ScrollView } from '../../components/ScrollView';
import { commonStyles } from '../../components/theme/commonStyles';
import { capitalize } from '../../lib/capitalize';
import { createLog } from '../../lib/log';
import type { AnalyticsAppContext } from '../../services/analytics';
import type { PickerItem, PickerParams } from '../common/pickerParams';
import type { TabInputs, TabNavigationOptionsInputs } from '../Main/tabTypes';
import { addonsContext, type AddonsPlace } from './addonsContext';
import { ALL_TYPES, allTypesEntry, filteredAddons, getAddonsAndMetaPickerState } from './addonsPickerState';
import { addonsSearchHeader } from './AddonsSearchHeader';

const log = createLog('Addons');

export const PULL_FAILED = 'Failed to pull addons';
export const PULL_FAILED_TOAST_MS = 3000;
export const COMMUNITY_COLLECTION_PATH = '/addonscollection.json';

export type AddonsInputs = TabInputs & ScreenInputs;

type AddonsState = ScreenState & {
  addons: AddonClient[];
  selectedCategoryKey: string;
  selectedMetaKey: string;
  metaPickerData: PickerItem[];
  query: string | null;
};

/**
 * Compared by identity in _shouldComponentUpdate. A new state field that rendering reads belongs
 * here too, or a change to it alone redraws nothing unless the base class asks for it.
 */
const REDRAWN_BY = ['addons', 'selectedCategoryKey', 'selectedMetaKey', 'metaPickerData', 'query'] as const;

/**
 * Missing params, the null that the pickers set, an empty string and a value of another type all
 * become null, which filteredAddons takes as "no filter".
 */
function queryOf(route: AddonsInputs['route']): string | null {
  const query = (route.params as { query?: unknown } | undefined)?.query;
  return typeof query === 'string' && query !== '' ? query : null;
}

/** The official add-ons, the community's or the installed ones, by content type, filtered by the header's text. */
export class Addons extends Screen<AddonsInputs, AddonsState> {
  static navigationOptions = (inputs: TabNavigationOptionsInputs) => ({ header: addonsSearchHeader(inputs) });

  /**
   * The labels are translated once, in the constructor. The keys are the values that
   * selectedCategoryKey holds and collectionOf compares.
   */
  private readonly categoryPickerData: readonly PickerItem[];
  private mounted = false;
  /** Counts the loads, so that the answer of an earlier choice is dropped. */
  private loads = 0;

  constructor(props: AddonsInputs, context?: ContextType<typeof HubContext>) {
    super(props, context);
    const { translate } = this.hub;
    this.categoryPickerData = [
      { key: 'official', label: capitalize(translate('OFFICIAL')) },
      { key: 'community', label: capitalize(translate('WEBSITE_LINK_COMMUNITY')) },
      { key: 'my', label: capitalize(translate('ADDON_INSTALLED')) },
    ];
  }

  _getInitialState(props: AddonsInputs): AddonsState {
    // The type picker starts with the "all" entry alone, so labelOf finds a label for the selected
    // type before the first load has answered.
    return {
      ...super._getInitialState(props),
      addons: [],
      selectedCategoryKey: 'community',
      selectedMetaKey: ALL_TYPES,
      metaPickerData: [allTypesEntry(this.hub.translate)],
      query: queryOf(props.route),
    };
  }

  _componentWillReceiveProps(nextProps: AddonsInputs): void {
    super._componentWillReceiveProps(nextProps);
    this.setState({ query: queryOf(nextProps.route) });
  }

  _shouldComponentUpdate(nextProps: AddonsInputs, nextState: AddonsState): boolean {
    return (
      super._shouldComponentUpdate(nextProps, nextState) ||
      REDRAWN_BY.some((field) => nextState[field] !== this.state[field])
    );
  }

  componentDidMount(): void {
    // Read by isCurrent after each wait: while it is false, a load's result and its error toast
    // are both dropped.
    this.mounted = true;
    this.props.screenProps.onScreenCreated?.(this.props.route.key, this);
    void this.updateAddons();
  }

  componentDidUpdate(_previousProps: AddonsInputs, previousState: AddonsState): void {
    const { selectedCategoryKey, selectedMetaKey } = this.state;
    // updateAddons sets the state itself, so without this check each load would start the next. A
    // load may also change the type: with "channel" chosen, a move to a category without channels
    // sets the type to "all". That counts as a change and loads once more, and the second load
    // keeps "all", so it ends there.
    if (previousState.selectedCategoryKey === selectedCategoryKey && previousState.selectedMetaKey === selectedMetaKey)
      return;
    void this.updateAddons();
    const track = this.props.screenProps.trackNavigationStateChange as
      ((previous: AnalyticsAppContext, next: AnalyticsAppContext) => void) | undefined;
    // Both places are passed, the old one rebuilt from the previous state: going from community to
    // official with all types gives /addons/community/all, then /addons/official/all.
    track?.(this.analyticsAppContext(this.placeOf(previousState)), this.analyticsAppContext());
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.mounted = false;
    this.props.navigation.setParams({ query: null });
  }

  private placeOf({ selectedCategoryKey, selectedMetaKey }: AddonsState): AddonsPlace {
    return { cat: selectedCategoryKey, type: selectedMetaKey };
  }

  /**
   * An arrow field, so that it keeps its `this` when handed to each Addon. The default is worked
   * out at the call, so it gives the place chosen at that moment.
   */
  analyticsAppContext = (place: AddonsPlace = this.placeOf(this.state)): AnalyticsAppContext => addonsContext(place);

  /** The add-ons of a category; fails with the message to show when the community's cannot be read. */
  private async collectionOf(category: string): Promise<AddonCollection> {
    const { API } = this.hub;
    if (category === 'my') return API.addons.clone();
    const collection = new AddonCollection();
    if (category === 'official') {
      collection.load(officialAddons);
      return collection;
    }
    let found: Awaited<ReturnType<typeof detectFromURL>>;
    try {
      found = await detectFromURL(`${API.endpoint}${COMMUNITY_COLLECTION_PATH}`);
    } catch (error) {
      log.error('Addons: the community collection could not be read', error);
      // updateAddons shows the message of what is thrown here, so the cause goes to the log and
      // the user gets the short text.
      throw new Error(PULL_FAILED);
    }
    // Spreading undefined below would throw a TypeError, and its wording would end up in the
    // toast.
    if (!Array.isArray(found.collection)) throw new Error(PULL_FAILED);
    // Installed add-ons join the community list unless their address is official. With A and B
    // fetched and B and C installed, the list is A, B, C, and B is the fetched entry.
    const installed = API.addons.getAddons().filter((addon) => !isOfficialAddress(addon.transportUrl));
    // The collection keeps the first entry of each address.
    collection.load([...found.collection, ...installed]);
    return collection;
  }

  private async updateAddons(): Promise<void> {
    const { selectedCategoryKey: category, selectedMetaKey: type } = this.state;
    // The number is taken before the first wait. If load 3 is still waiting when another choice
    // starts load 4, the answer or failure of 3 finds 4 in the counter and is ignored.
    this.loads += 1;
    const load = this.loads;
    const isCurrent = () => this.mounted && load === this.loads;
    // This category is fetched over the network, so the previous add-ons are cleared rather than
    // left under the new choice. After a failure the list stays empty.
    if (category === 'community') this.setState({ addons: [] });
    try {
      const collection = await this.collectionOf(category);
      if (isCurrent()) {
        const { utils, translate } = this.hub;
        this.setState(
          getAddonsAndMetaPickerState(collection, type, { typesComparator: utils.typesComparator, translate }),
        );
      }
    } catch (error) {
      if (isCurrent()) this.showToast(error instanceof Error ? error.message : PULL_FAILED, PULL_FAILED_TOAST_MS);
    }
  }

  private pushPicker(params: PickerParams): void {
    this.pushScreen('Picker', params);
  }

  private openTypePicker = (): void => {
    this.pushPicker({
      headerTitle: 'TYPE',
      data: this.state.metaPickerData,
      selectedKey: this.state.selectedMetaKey,
      // The filter text is dropped even when the same type is picked again, in which case no load
      // follows. Picker keys may be numbers while the state holds strings, hence String().
      onSelect: ({ item }) => {
        this.props.navigation.setParams({ query: null });
        this.setState({ selectedMetaKey: String(item.key) });
      },
    });
  };

  private openCategoryPicker = (): void => {
    this.pushPicker({
      headerTitle: 'CATEGORY',
      data: this.categoryPickerData,
      selectedKey: this.state.selectedCategoryKey,
      onSelect: ({ item }) => {
        this.props.navigation.setParams({ query: null });
        this.setState({ selectedCategoryKey: String(item.key) });
      },
    });
  };

  private labelOf(data: readonly PickerItem[], key: string): string {
    // A strict comparison, so a numeric key would not match; a key without an entry gives an empty
    // label.
    return data.find((entry) => entry.key === key)?.label ?? '';
  }

  renderScreenContent(): ReactNode {
    const { addons, query, metaPickerData, selectedMetaKey, selectedCategoryKey } = this.state;
    return (
      <View style={[commonStyles.screenContainer, commonStyles.tabScreen]}>
        <View style={commonStyles.topPickerButtonsContainer}>
          <PickerButton
            style={commonStyles.halfWidthPickerButton}
            label={this.labelOf(metaPickerData, selectedMetaKey)}
            onPress={this.openTypePicker}
          />
          <PickerButton
            style={commonStyles.halfWidthPickerButton}
            label={this.labelOf(this.categoryPickerData, selectedCategoryKey)}
            onPress={this.openCategoryPicker}
          />
        </View>
        <ScrollView style={commonStyles.stretch} contentContainerStyle={styles.list}>
          {filteredAddons(addons, query).map((addon) => (
            <Addon
              key={addon.transportUrl}
              addon={addon}
              analyticsAppContext={this.analyticsAppContext}
              navigation={this.props.navigation}
              showToast={this.showToast}
            />
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 15, paddingTop: 10 },
});
