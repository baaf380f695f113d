/*
 * Lays out a row of buttons around a title whose opacity is driven from outside. The parent owns
 * the opacity value and the library state and handles the presses; this component keeps just two
 * facts of its own, whether the logo failed and whether sharing is offered. Orientation decides
 * both the bar's width and whether a title is drawn.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { NavBarButton } from '../../components/NavBarButton';
import { commonConstants } from '../../components/theme/commonConstants';
import { faces } from '../../components/theme/faces';
import { useOrientation } from '../../components/useOrientation';
import type { Metadata } from '../../models/Metadata';
import { tvDevice } from '../../platform/tvDevice';
import { translate } from '../../translations/translate';

export const DETAIL_HEADER_HEIGHT = 55;

/**
 * An empty uri makes the header draw the name at once; otherwise the name serves as the image's
 * label and as the fallback when loading fails.
 */
export interface HeaderTitle {
  name: string;
  uri: string;
}

export interface DetailHeaderProps {
  navigation: { goBack(): void };
  mItem: Metadata;
  headerTitle: HeaderTitle;
  headerOpacity: Animated.Value;
  /**
   * Undefined counts as not in the library, so the button offers to add.
   */
  isInLib?: boolean;
  onShare: () => void;
  onLibraryAction: () => void;
}

/** The bar over the Detail screen: back, the title fading in while the list scrolls, share and library. */
export function DetailHeader({
  navigation,
  mItem,
  headerTitle,
  headerOpacity,
  isInLib,
  onShare,
  onLibraryAction,
}: DetailHeaderProps) {
  const { isLandscapeMode } = useOrientation();
  // Stays true once set, even if a later headerTitle brings another uri.
  const [logoFailed, setLogoFailed] = useState(false);
  // Decided once: a meta item upgraded later does not add the button.
  const [canShare] = useState(() => typeof mItem.imdb_id === 'string' && mItem.imdb_id !== '');
  // In landscape the backdrop and title are left out, but the title's box remains and, with flex
  // 1, still pushes share and library to the far end. On a TV the back button is omitted.
  return (
    <View style={[styles.bar, isLandscapeMode && styles.landscapeBar]}>
      {isLandscapeMode ? null : (
        <Animated.View pointerEvents="none" style={[styles.backdrop, { opacity: headerOpacity }]} />
      )}
      {tvDevice.isTV ? null : (
        <NavBarButton icon="chevron-back" accessibilityLabel={translate('BACK')} onPress={() => navigation.goBack()} />
      )}
      <View style={styles.title}>
        {isLandscapeMode ? null : logoFailed || headerTitle.uri === '' ? (
          <Animated.Text numberOfLines={1} style={[styles.name, { opacity: headerOpacity }]}>
            {headerTitle.name}
          </Animated.Text>
        ) : (
          <Animated.Image
            source={{ uri: headerTitle.uri }}
            resizeMode="contain"
            accessibilityLabel={headerTitle.name}
            onError={() => setLogoFailed(true)}
            style={[styles.logo, { opacity: headerOpacity }]}
          />
        )}
      </View>
      {canShare ? <NavBarButton icon="share" accessibilityLabel={translate('A11Y_SHARE')} onPress={onShare} /> : null}
      <NavBarButton
        icon={isInLib ? 'remove-from-library' : 'add-to-library'}
        accessibilityLabel={translate(isInLib ? 'REMOVE_FROM_LIB' : 'ADD_TO_LIB')}
        onPress={onLibraryAction}
      />
    </View>
  );
}

/**
 * In landscape the bar ends at half the width, which keeps it over Detail's left column: on a
 * window 1334 wide it covers 667.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    height: DETAIL_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 10,
  },
  landscapeBar: { end: '50%' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: commonConstants.PRIMARY_COLOR },
  title: { flex: 1, height: DETAIL_HEADER_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  logo: { width: 80, height: 40 },
  name: { ...faces.bold, fontSize: 18, color: commonConstants.PRIMARY_FONT_COLOR },
});
