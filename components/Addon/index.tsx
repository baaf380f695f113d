/*
 * The card's content is built once and then wrapped according to the device: a plain view on a TV,
 * a touchable that shares the add-on elsewhere. The toggle button inside receives the add-on,
 * navigation and toast callback unchanged and handles installing and configuring by itself. The
 * hub supplies the wording and ordering of the types line, and is handed on to shareAddon for its
 * analytics and translations.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { mapURL } from '../../addons/mapURL';
import { tvDevice } from '../../platform/tvDevice';
import { isPictureAddress } from '../../lib/pictureAddress';
import { useHub } from '../HubProvider';
import { Icon } from '../Icon';
import { Text } from '../Text';
import { Touchable } from '../Touchable';
import { commonConstants } from '../theme/commonConstants';
import { faces } from '../theme/faces';
import { AddonToggleButton } from './AddonToggleButton';
import { shareAddon } from './shareAddon';
import type { AddonCardInputs } from './types';
import { typesLine } from './typesLine';

export type { AddonCardInputs } from './types';

/** One add-on: its logo, name, version, types and description, and the button that installs it. A press shares it. */
export const Addon = memo(function Addon({
  addon,
  analyticsAppContext,
  navigation,
  showToast,
  style,
}: AddonCardInputs) {
  const hub = useHub();
  const { manifest } = addon;
  // The icon stands in only when the logo is null or undefined, not when the logo turns out to be
  // unusable. In that case isPictureAddress rejects the mapped address below and the generic
  // add-ons icon is drawn instead.
  const named = manifest.logo ?? manifest.icon;
  const picture = named ? mapURL(named) : '';
  // For typesLine, typesComparator comes out of the spread hub.utils, and addonType is written
  // after the spread so that the translator's function wins. The spread copies own properties
  // only: were typesComparator not among them, sort would silently fall back to plain string
  // order.
  const content = (
    <>
      <View style={styles.heading}>
        <View style={styles.logoBox}>
          {isPictureAddress(picture) ? (
            <Image style={styles.logo} source={{ uri: picture }} resizeMode="contain" />
          ) : (
            <Icon name="addons" size={40} color={commonConstants.SECONDARY_FONT_COLOR} />
          )}
        </View>
        <View style={styles.titles}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{manifest.name}</Text>
            <Text style={styles.version}>v{manifest.version}</Text>
          </View>
          <Text style={styles.types}>
            {typesLine(manifest.types, { ...hub.utils, addonType: hub.translate.addonType })}
          </Text>
        </View>
      </View>
      {manifest.description ? (
        <Text style={styles.description} numberOfLines={10}>
          {manifest.description}
        </Text>
      ) : (
        <View style={styles.noDescription} />
      )}
      <AddonToggleButton
        addon={addon}
        analyticsAppContext={analyticsAppContext}
        navigation={navigation}
        showToast={showToast}
      />
    </>
  );
  // On a TV the card itself takes no press, so sharing is not offered there and only the buttons
  // inside it act.
  if (tvDevice.isTV) return <View style={[styles.card, style]}>{content}</View>;
  // The context function is called at the press, not at drawing, so the event carries the screen's
  // context of that moment. A long press shares in the same way as a short one.
  const share = () => shareAddon(addon, analyticsAppContext(), hub);
  return (
    <Touchable
      style={[styles.card, style]}
      onPress={share}
      onLongPress={share}
      accessibilityRole="none"
      testID={`addon-${manifest.id}`}
    >
      {content}
    </Touchable>
  );
});

/**
 * The titles take the width left beside the logo: a card 375 wide has 347 inside its padding, and
 * 272 remain after the logo's 50 and the margins of 20 and 5. Without a description, a spacer of
 * 15 keeps the same gap above the buttons as the description's bottom margin.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    padding: 14,
    marginBottom: 20,
    borderRadius: 10,
    backgroundColor: commonConstants.SECONDARY_COLOR,
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  logoBox: {
    width: 50,
    height: 50,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: commonConstants.SECONDARY_COLOR,
  },
  logo: { width: 50, height: 50 },
  titles: { flex: 1, marginLeft: 20, marginRight: 5 },
  nameRow: { flexDirection: 'row', alignItems: 'baseline' },
  // A long name gives way, cut with an ellipsis; the version stays whole.
  name: { flexShrink: 1, minWidth: 0, fontSize: 18, lineHeight: 23, ...faces.medium },
  version: {
    flexShrink: 0,
    marginLeft: 10,
    fontSize: 12,
    lineHeight: 17,
    ...faces.medium,
    color: commonConstants.SECONDARY_FONT_COLOR,
  },
  types: { fontSize: 13, lineHeight: 18, ...faces.medium, color: commonConstants.SECONDARY_FONT_COLOR },
  noDescription: { height: 15 },
  description: {
    marginTop: 12,
    marginBottom: 15,
    fontSize: 14,
    lineHeight: 19,
    ...faces.regular,
    color: commonConstants.PRIMARY_FONT_COLOR,
  },
});
