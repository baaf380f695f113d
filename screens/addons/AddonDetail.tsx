/*
 * Reads one address, finds out whether it holds an add-on or a collection, and draws a card for
 * each add-on found. The constructor fixes the address, mounting starts the one load, and the
 * outcome reaches the state in a single update that also ends the spinner. Rendering and the
 * analytics context both work from that state, and the cards receive the context as a callback.
 */
import type { ContextType, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AddonCollection } from '../../addons/AddonCollection';
import type { AddonClient } from '../../addons/AddonClient';
import { detectFromURL } from '../../addons/detectFromURL';
import { mapURL } from '../../addons/mapURL';
import { isOfficialAddress } from '../../addons/officialAddons';
import { Addon } from '../../components/Addon';
import type { HubContext } from '../../components/HubProvider';
import { Screen, type ScreenInputs, type ScreenState } from '../../components/Screen';
import { ScrollView } from '../../components/ScrollView';
import { Text } from '../../components/Text';
import { commonConstants } from '../../components/theme/commonConstants';
import { commonStyles } from '../../components/theme/commonStyles';
import { createLog } from '../../lib/log';
import type { AnalyticsAppContext } from '../../services/analytics';
import { addonsContext } from './addonsContext';

const log = createLog('AddonDetail');

export interface AddonDetailParams {
  /** The address of an add-on's manifest or of an add-on collection; the community's collection when missing. */
  url?: string;
}

export type AddonDetailInputs = ScreenInputs & { route: ScreenInputs['route'] & { params?: AddonDetailParams } };

/**
 * At most one of `addon` and `collection` is set. Both are null during loading, and both still
 * null once `isLoading` is false means that nothing was found.
 */
type AddonDetailState = ScreenState & {
  isLoading: boolean;
  addon: AddonClient | null;
  collection: AddonCollection | null;
};

/** The add-on, or the add-ons of the collection, found at one address, each on a card to install it from. */
export default class AddonDetail extends Screen<AddonDetailInputs, AddonDetailState> {
  private readonly addonsUrl: string;
  private mounted = false;

  constructor(props: AddonDetailInputs, context?: ContextType<typeof HubContext>) {
    super(props, context);
    // `||` sends an empty `url` to the endpoint just like a missing one. The address is worked out
    // once, so later changes to the route's params do not load anything new.
    this.addonsUrl = mapURL(props.route.params?.url || this.hub.API.endpoint);
  }

  _getInitialState(props: AddonDetailInputs): AddonDetailState {
    // Starting with `isLoading` true matters: with both results null, the first draw would
    // otherwise be the error text.
    return { ...super._getInitialState(props), isLoading: true, addon: null, collection: null };
  }

  /**
   * A field added to this screen's state has to join this list too, or a change to it alone may
   * not redraw the screen.
   */
  _shouldComponentUpdate(nextProps: AddonDetailInputs, nextState: AddonDetailState): boolean {
    return (
      super._shouldComponentUpdate(nextProps, nextState) ||
      (['isLoading', 'addon', 'collection'] as const).some((field) => nextState[field] !== this.state[field])
    );
  }

  componentDidMount(): void {
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.mounted = false;
  }

  private async load(): Promise<void> {
    let found: Pick<AddonDetailState, 'addon' | 'collection'> = { addon: null, collection: null };
    try {
      const { addon, collection } = await detectFromURL(this.addonsUrl);
      if (addon) found = { addon, collection: null };
      else if (Array.isArray(collection)) {
        // This still runs inside the `try`, so a list that makes `load` throw ends in the log and
        // the error text, not in an endless spinner.
        const loaded = new AddonCollection();
        loaded.load(collection);
        found = { addon: null, collection: loaded };
      }
    } catch (error) {
      log.error('AddonDetail: nothing could be read at the address', error);
    }
    // Unmounting does not cancel the request, so an answer can come late; the flag keeps it from
    // updating a screen that is gone.
    if (this.mounted) this.setState({ ...found, isLoading: false });
  }

  /**
   * An arrow property keeps `this` when the cards call it on their own. It reads the state at call
   * time, so the same callback reports `colUrl` while loading and drops it once a single add-on is
   * found.
   */
  analyticsAppContext = (): AnalyticsAppContext => {
    const { addon } = this.state;
    if (addon)
      return addonsContext({ cat: isOfficialAddress(addon.transportUrl) ? 'official' : 'community', type: 'all' });
    return addonsContext({ cat: 'community', type: 'all', colUrl: this.addonsUrl });
  };

  /**
   * `key` is the entry's position in a collection, which is stable because the list is set once; a
   * single add-on needs none.
   */
  private card(addon: AddonClient, key?: number): ReactNode {
    return (
      <Addon
        key={key}
        addon={addon}
        analyticsAppContext={this.analyticsAppContext}
        navigation={this.props.navigation}
        showToast={this.showToast}
      />
    );
  }

  renderScreenContent(): ReactNode {
    const { isLoading, addon, collection } = this.state;
    if (isLoading)
      return (
        <View style={commonStyles.centerAligned} testID="addons-loading">
          <ActivityIndicator size={80} color={commonConstants.ACCENT_COLOR} />
        </View>
      );
    if (addon || collection)
      return (
        <ScrollView style={commonStyles.stretch} contentContainerStyle={styles.list} testID="addons-found">
          {addon ? (
            <View style={styles.single}>{this.card(addon)}</View>
          ) : (
            collection?.getAddons().map((entry, index) => this.card(entry, index))
          )}
        </ScrollView>
      );
    // Reached when loading ended without a result. A loaded collection with no entries does not
    // come here, since the object itself is truthy, and draws an empty list.
    return (
      <View style={[commonStyles.centerAligned, styles.errorBox]}>
        <Text style={styles.error} numberOfLines={4}>
          {this.hub.translate('ADDON_ADD_ERR')}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  list: { padding: 15 },
  single: { backgroundColor: commonConstants.PRIMARY_COLOR },
  errorBox: { paddingHorizontal: 20 },
  error: { fontSize: 30, lineHeight: 38, textAlign: 'center' },
});
