/*
 * Lays out the Player's bottom buttons in a fixed order inside a view that fades with visible. The
 * Player steers it by leaving operations out: a missing one removes its button, while the cast
 * button depends on the device and the videos button on isTrailer. Presses go straight to the
 * callbacks, except that a change of scale first brings the bars up. The bar holds no state of its
 * own; the speed menu keeps its own open state and reports openings and closings through the
 * callbacks passed on here.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FadingView } from '../../../components/FadingView';
import { useHub } from '../../../components/HubProvider';
import { NavBarButton } from '../../../components/NavBarButton';
import { Text } from '../../../components/Text';
import { commonConstants } from '../../../components/theme/commonConstants';
import { faces } from '../../../components/theme/faces';
import { useOrientation } from '../../../components/useOrientation';
import { VLCCastButton } from '../../../components/VLCCastButton';
import { tvDevice } from '../../../platform/tvDevice';
import { useZoomInsets } from '../playerInsets';
import { PlaybackSpeedMenu } from './PlaybackSpeedMenu';

export { PLAYBACK_SPEEDS, PlaybackSpeedMenu, type PlaybackSpeedMenuProps } from './PlaybackSpeedMenu';

/**
 * Null and undefined mean the same here: the bar tests only whether there is a function.
 */
type Operation = (() => void) | null | undefined;

export interface NavigationBarProps {
  style?: StyleProp<ViewStyle>;
  visible: boolean;
  isTrailer: boolean;
  route: { key: string };
  screenProps: { navigationState?: object | null };
  /** Each operation below that is missing leaves its button out. */
  playInExternalPlayer?: Operation;
  /**
   * Its absence hides the whole speed menu, even though playbackSpeed itself is required.
   */
  onPlaybackSpeedChanged?: ((speed: number) => void) | null;
  playbackSpeed: number;
  onSpeedMenuOpen?: () => void;
  onSpeedMenuClose?: () => void;
  goToSettings?: () => void;
  onCastMenuOpen?: () => void;
  onCastMenuClose?: () => void;
  changeScaleType?: Operation;
  /**
   * Called with true before changeScaleType, so it cannot be left out as the operations can.
   */
  setHorizontalBarsVisible: (visible: boolean) => void;
  goToSubtitlesPicker?: Operation;
  openSideBar: () => void;
}

const { APPBAR_HEIGHT } = commonConstants;

/** The Player's bottom row of buttons; which ones show is the Player's choice of operations. */
export const NavigationBar = memo(function NavigationBar({
  style,
  visible,
  isTrailer,
  route,
  screenProps,
  playInExternalPlayer,
  onPlaybackSpeedChanged,
  playbackSpeed,
  onSpeedMenuOpen,
  onSpeedMenuClose,
  goToSettings,
  onCastMenuOpen,
  onCastMenuClose,
  changeScaleType,
  setHorizontalBarsVisible,
  goToSubtitlesPicker,
  openSideBar,
}: NavigationBarProps) {
  const hub = useHub();
  // The insets are added to the row's base padding of 10: a left inset of 44 gives a left padding
  // of 54, which keeps the first button clear of that edge.
  const insets = useZoomInsets();
  // Turning the device redraws the bar with or without labels. The accessibility names are set
  // apart from the labels, so buttons stay findable by name in portrait.
  const { isLandscapeMode } = useOrientation();
  // Labels fit beside the icons only in landscape.
  const label = (text: string): ReactNode => (isLandscapeMode ? <Text style={styles.label}>{text}</Text> : null);
  // Folds undefined into null, so both menus receive one form of "no state".
  const navigationState = screenProps.navigationState ?? null;

  // Handed over as a function, which leaves it to FadingView whether the buttons are drawn; a
  // hidden bar has none. Gaps between buttons are shared out by the row, so buttons spread when
  // one is left out.
  const renderContent = () => (
    <View style={[styles.row, { paddingLeft: 10 + insets.left, paddingRight: 10 + insets.right }]}>
      {playInExternalPlayer ? (
        <NavBarButton
          icon="vlc"
          style={styles.button}
          accessibilityLabel="External Player"
          onPress={() => playInExternalPlayer()}
        >
          {label('External Player')}
        </NavBarButton>
      ) : null}
      {onPlaybackSpeedChanged ? (
        <PlaybackSpeedMenu
          style={styles.button}
          routeKey={route.key}
          navigationState={navigationState}
          onMenuOpen={onSpeedMenuOpen}
          onMenuClose={onSpeedMenuClose}
          onPlaybackSpeedChanged={onPlaybackSpeedChanged}
          playbackSpeed={playbackSpeed}
          label={label(hub.translate('PLAYBACK_SPEED'))}
        />
      ) : null}
      {tvDevice.isTV ? null : (
        <VLCCastButton
          style={styles.button}
          routeKey={route.key}
          navigationState={navigationState}
          goToSettings={goToSettings}
          onMenuOpen={onCastMenuOpen}
          onMenuClose={onCastMenuClose}
        >
          {label(hub.translate('CAST'))}
        </VLCCastButton>
      )}
      {changeScaleType ? (
        <NavBarButton
          icon="scale"
          style={styles.button}
          accessibilityLabel="Scale"
          onPress={() => {
            // Bars first, scale second: the tests hold this order.
            setHorizontalBarsVisible(true);
            changeScaleType();
          }}
        >
          {label('Scale')}
        </NavBarButton>
      ) : null}
      {goToSubtitlesPicker ? (
        <NavBarButton
          icon="subtitles"
          style={styles.button}
          accessibilityLabel={hub.translate('SUBTITLES')}
          onPress={() => goToSubtitlesPicker()}
        >
          {label(hub.translate('SUBTITLES'))}
        </NavBarButton>
      ) : null}
      {isTrailer ? null : (
        <NavBarButton icon="list" accessibilityLabel={hub.translate('VIDEOS')} onPress={() => openSideBar()} />
      )}
    </View>
  );

  return <FadingView visible={visible} style={[styles.bar, style]} renderContent={renderContent} />;
});

/**
 * The height sits on the fading container and the row fills it, so a height in the style prop
 * resizes both.
 */
const styles = StyleSheet.create({
  bar: { height: APPBAR_HEIGHT },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { flexDirection: 'row', paddingHorizontal: 15, borderRadius: 10 },
  label: { ...faces.medium, fontSize: 14, lineHeight: 19, marginStart: 10 },
});
