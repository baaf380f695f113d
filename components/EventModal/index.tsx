/*
 * Shows the fetched announcement in a bottom sheet with one action: installing its add-on, or
 * opening its external page when it has none. `useAnnouncement` owns the data, the visibility and
 * the remembering of dismissed ids; the component turns these into the sheet and passes the same
 * `dismiss` to the close button and to the sheet's own dismissal. Installing dismisses too, while
 * opening the page leaves the sheet up.
 */
import { Image, StyleSheet, View } from 'react-native';

import { storage as platformStorage } from '../../platform/storage';
import type { KeyValueStorage } from '../../platform/storage/types';
import { BottomSheet } from '../BottomSheet';
import { useHub } from '../HubProvider';
import { Icon } from '../Icon';
import { NavBarButton } from '../NavBarButton';
import { Text } from '../Text';
import { Touchable } from '../Touchable';
import { useOrientation } from '../useOrientation';
import { commonConstants } from '../theme/commonConstants';
import { faces } from '../theme/faces';
import { useAnnouncement, type Announcement } from './useAnnouncement';

export interface EventModalProps {
  /**
   * Only `navigate` is asked for, so a plain object with that one method is enough.
   */
  navigation: { navigate(name: string, params?: object): void };
  /** Where the dismissed announcements are kept; the device's storage by default. */
  storage?: KeyValueStorage;
}

/**
 * The account API's answer is checked only for being a record, so a field may hold something other
 * than its declared type. Text that is absent, empty or not a string becomes null, and the part
 * that would draw it is left out.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Null both when there is no add-on and when the add-on has no usable address.
 */
function manifestUrlOf(announcement: Announcement): string | null {
  return text(announcement.addon?.manifestUrl);
}

/** The maker's announcement in a bottom sheet over the home screen, until the user dismisses it. */
export function EventModal({ navigation, storage = platformStorage }: EventModalProps) {
  const hub = useHub();
  const { isLandscapeMode } = useOrientation();
  // `storage` is a dependency of the hook's loading effect, so it must keep its identity between
  // renders; a new object each time would fetch and read again.
  const { announcement, visible, dismiss } = useAnnouncement(hub.API, storage);
  // This covers the time before an answer and an answer without a record. After a dismissal the
  // announcement stays in state and only `visible` turns false, so the sheet stays mounted and is
  // told to hide.
  if (!announcement) return null;

  // `addon` decides the action: when it is there, the install button is drawn even if
  // `externalUrl` is set as well.
  const { title, message, imageUrl, externalUrl, addon } = announcement;
  const manifestUrl = manifestUrlOf(announcement);
  const onInstall = () => {
    dismiss();
    if (manifestUrl !== null) navigation.navigate('AddonDetail', { url: manifestUrl });
  };
  const onLearnMore = () => {
    // Does not call `dismiss`, so the id is not stored and the announcement can show again at the
    // next start.
    if (text(externalUrl) !== null) hub.openUrl(externalUrl);
  };

  return (
    <BottomSheet
      visible={visible}
      onDismiss={dismiss}
      accessibilityLabel={text(title) ?? hub.translate('WHATS_NEW')}
      testID="event-modal"
    >
      <View style={styles.header}>
        <NavBarButton icon="close" onPress={dismiss} accessibilityLabel={hub.translate('A11Y_CLOSE')} />
      </View>
      <View style={styles.content}>
        <View style={[styles.heading, isLandscapeMode ? styles.headingLandscape : styles.headingPortrait]}>
          {!isLandscapeMode && text(imageUrl) !== null ? (
            <Image
              source={{ uri: imageUrl }}
              resizeMode="contain"
              style={styles.image}
              accessibilityIgnoresInvertColors
              testID="event-modal-image"
            />
          ) : null}
          {text(title) !== null ? (
            <Text numberOfLines={0} style={styles.title}>
              {title}
            </Text>
          ) : null}
          {text(message) !== null ? (
            <Text numberOfLines={0} style={styles.message}>
              {message}
            </Text>
          ) : null}
        </View>
        {addon ? (
          <View style={[styles.addon, isLandscapeMode && styles.addonLandscape]}>
            <Icon name="addons" size={35} color={commonConstants.ACCENT_COLOR} />
            {text(addon.name) !== null ? <Text style={styles.addonName}>{addon.name}</Text> : null}
          </View>
        ) : null}
        {addon ? (
          <Touchable style={styles.button} onPress={onInstall}>
            <Text style={styles.buttonLabel}>{hub.translate('INSTALL_ADDON')}</Text>
          </Touchable>
        ) : (
          <Touchable style={styles.button} onPress={onLearnMore}>
            <Text style={styles.buttonLabel}>{hub.translate('LEARN_MORE')}</Text>
            <Icon name="open-in-browser" size={20} color={commonConstants.ACCENT_COLOR} style={styles.buttonIcon} />
          </Touchable>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * Taken out of the constants here for the style sheet below; the icons above read
 * `commonConstants` directly.
 */
const { PRIMARY_COLOR, SECONDARY_COLOR, ACCENT_COLOR, PRIMARY_FONT_COLOR } = commonConstants;
/**
 * The picture is positioned absolutely and takes no room in the layout, so the portrait heading
 * makes room with a top padding of 280. That is less than the 350 here, so the text starts 350 -
 * 280 = 70 above the lower edge of the picture's box. Change the two together. Landscape draws no
 * picture and needs no padding.
 */
const IMAGE_SIZE = 350;

const styles = StyleSheet.create({
  header: {
    height: 55,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 5,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: PRIMARY_COLOR,
  },
  content: { alignItems: 'center', backgroundColor: PRIMARY_COLOR },
  heading: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 30 },
  headingPortrait: { paddingTop: 280 },
  headingLandscape: { paddingTop: 0 },
  image: { position: 'absolute', top: 0, alignSelf: 'center', width: IMAGE_SIZE, height: IMAGE_SIZE },
  title: {
    ...faces.bold,
    fontSize: 22,
    textAlign: 'center',
    marginBottom: 10,
    color: PRIMARY_FONT_COLOR,
  },
  message: { ...faces.medium, fontSize: 18, textAlign: 'center', opacity: 0.5, color: PRIMARY_FONT_COLOR },
  addon: { alignItems: 'center', marginTop: 20, marginBottom: 50 },
  addonLandscape: { marginBottom: 20 },
  addonName: { ...faces.medium, fontSize: 18, textAlign: 'center', marginTop: 10 },
  button: {
    alignSelf: 'stretch',
    height: 65,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    backgroundColor: SECONDARY_COLOR,
  },
  buttonLabel: {
    ...faces.bold,
    fontSize: 18,
    lineHeight: 20,
    color: ACCENT_COLOR,
    textTransform: 'uppercase',
  },
  buttonIcon: { marginStart: 10 },
});
