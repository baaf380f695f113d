/*
 * The component draws the install state that useInstalled reads from the collection and sends each
 * press through toggleAddon to change. That function alters the collection, starts the save to the
 * account, then emits "addons-different", which makes useInstalled read the collection again and
 * redraw the button. A failed save ends in a log entry and a toast. Installing from an address
 * that is not official first passes through a disclaimer dialog, while removing never asks.
 * Configuring takes a separate path, which leaves the collection alone.
 */
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isOfficialAddress } from '../../addons/officialAddons';
import { createLog } from '../../lib/log';
import { alertDialog } from '../../platform/alert';
import { tvDevice } from '../../platform/tvDevice';
import { useHub } from '../HubProvider';
import { Icon } from '../Icon';
import { Text } from '../Text';
import { Touchable } from '../Touchable';
import { commonConstants } from '../theme/commonConstants';
import { faces } from '../theme/faces';
import { addonEventData } from './addonEvents';
import { configureUrlOf } from './addonLinks';
import type { AddonToggleButtonInputs } from './types';
import { useInstalled } from './useInstalled';

const log = createLog('Addon');

/**
 * Installs, removes or configures an add-on. What it shows is worked out from
 * the account's collection at every drawing, and a press does what it showed:
 * Install adds the add-on when it is missing, Uninstall removes it when it is there.
 */
export const AddonToggleButton = memo(function AddonToggleButton({
  addon,
  analyticsAppContext,
  navigation,
  showToast,
}: AddonToggleButtonInputs) {
  const hub = useHub();
  const { API, analytics, translate, utils } = hub;
  const installed = useInstalled(API, addon);
  // The install dialog may outlive the page it was asked from: then it acts for no one.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef, because React may run the cleanup and then the effect
    // once more on the same component, as Strict Mode does in development. The ref would otherwise
    // stay false and the dialog's Install would do nothing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // This return has to stay below the hooks: React needs the same hooks in the same order at every
  // drawing, even if the add-on's protection changes between two of them.
  if (utils.isAddonProtected(addon)) return null;

  const change = async (install: boolean) => {
    if (install) API.addons.add(addon);
    else API.addons.remove(addon);
    // The save is started here but awaited only further down, so the event and the analytics go
    // out without waiting for the account. The collection must be changed before the event, since
    // listeners such as useInstalled read it when the event arrives.
    const pushed = API.pushAddonCollection();
    API.events.emit('addons-different');
    analytics.emit({
      name: API.addons.includes(addon) ? 'installAddon' : 'removeAddon',
      data: addonEventData(addon),
      appContext: analyticsAppContext(),
    });
    try {
      await pushed;
    } catch (error) {
      // The change stays on the device, and goes to the account with the next push or pull.
      log.error('Addon: the add-on collection was not saved in the account', error);
      showToast(translate('ADDON_COLLECTION_SET_FAILED'));
    }
  };

  const toggleAddon = () => {
    const install = !installed;
    // With the add-on installed, install is false and change(false) runs at once. With it missing,
    // only an official address goes straight to change(true); another address opens the dialog.
    if (!install || isOfficialAddress(addon.transportUrl)) {
      void change(install);
      return;
    }
    alertDialog.alert(`${translate('ADDON_INSTALL')} ${translate('ADDON_ADDON')}`, translate('ADDON_DISCLAIMER'), [
      { text: translate('BUTTON_CANCEL'), style: 'cancel' },
      {
        text: translate('ADDON_INSTALL'),
        onPress: () => {
          if (shown.current) void change(true);
        },
      },
    ]);
  };

  const configureAddon = () => {
    // A path ending in "/abc/manifest.json" becomes "/abc/configure"; an address without that
    // ending is opened as it stands.
    const configureUrl = configureUrlOf(addon.transportUrl);
    if (tvDevice.isTV && addon.manifest.behaviorHints?.configurableTV)
      navigation.push('ConfigureAddon', { transportUrl: configureUrl });
    else hub.openUrl(configureUrl);
  };

  const hints = addon.manifest.behaviorHints;
  const configureLabel = translate('ADDON_CONFIGURE');
  // An add-on that must be configured first offers only Configure while it is missing. Once
  // installed it falls through to the usual row, with the settings icon beside Uninstall.
  if (hints?.configurable && hints.configurationRequired && !installed)
    return (
      <View style={styles.row}>
        <Touchable style={[styles.toggle, styles.install]} onPress={configureAddon}>
          <Text style={[styles.label, styles.installLabel]}>{configureLabel.toUpperCase()}</Text>
        </Touchable>
      </View>
    );
  const label = translate(installed ? 'ADDON_UNINSTALL' : 'ADDON_INSTALL').toUpperCase();
  return (
    <View style={styles.row}>
      {hints?.configurable ? (
        <Touchable style={styles.configure} onPress={configureAddon} accessibilityLabel={configureLabel}>
          <Icon name="settings-outline" size={25} color={commonConstants.ACCENT_COLOR} />
        </Touchable>
      ) : null}
      <Touchable style={[styles.toggle, installed ? styles.uninstall : styles.install]} onPress={toggleAddon}>
        <Text style={[styles.label, installed ? styles.uninstallLabel : styles.installLabel]}>{label}</Text>
      </Touchable>
    </View>
  );
});

/**
 * The toggle fills what the row leaves: beside the configure button, 50 wide with a margin of 14,
 * a row of 300 gives it 236.
 */
const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'stretch' },
  configure: {
    width: 50,
    height: 50,
    marginRight: 14,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: commonConstants.SECONDARY_COLOR,
  },
  toggle: { flex: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  install: { backgroundColor: commonConstants.SECONDARY_COLOR },
  uninstall: { borderWidth: 2, borderColor: commonConstants.SECONDARY_COLOR },
  label: { fontSize: 15, lineHeight: 20, ...faces.bold },
  installLabel: { color: commonConstants.ACCENT_COLOR },
  uninstallLabel: { color: commonConstants.SECONDARY_FONT_COLOR },
});
