/*
 * Draws a speed button and, in a bottom sheet, one radio row for each speed. Whether the sheet is
 * open is the only state held here; the current speed belongs to the caller, so a choice goes out
 * through onPlaybackSpeedChanged and is marked when it comes back as playbackSpeed.
 */
import { memo, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useHub } from '../../../components/HubProvider';
import { NavBarButton } from '../../../components/NavBarButton';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { pickerItemStyles } from '../../../components/theme/pickerItemStyles';
import { palette } from '../../../components/theme/palette';
import { MenuSheet } from '../MenuSheet';

/**
 * Values must equal playbackSpeed exactly to be marked: 1.5 marks its row, while 1.1 would leave
 * every row unmarked.
 */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export interface PlaybackSpeedMenuProps {
  style?: StyleProp<ViewStyle>;
  routeKey?: string;
  navigationState?: object | null;
  onMenuOpen?: () => void;
  onMenuClose?: () => void;
  onPlaybackSpeedChanged: (speed: number) => void;
  playbackSpeed: number;
  /** Drawn beside the icon. */
  label?: ReactNode;
}

/** The navigation bar's speed button and the sheet of playback speeds it opens. */
export const PlaybackSpeedMenu = memo(function PlaybackSpeedMenu({
  style,
  onMenuOpen,
  onMenuClose,
  onPlaybackSpeedChanged,
  playbackSpeed,
  label,
}: PlaybackSpeedMenuProps) {
  const hub = useHub();
  const [open, setOpen] = useState(false);

  // The caller hears each opening and each closing once, after it is drawn.
  const tellMenuChange = useEffectEvent((nowOpen: boolean) => (nowOpen ? onMenuOpen : onMenuClose)?.());
  // Holds the state last told to the caller. It starts equal to open, so mounting reports no
  // closing, and a repeated run of the effect with the same value tells nothing.
  const drawnOpen = useRef(open);
  useEffect(() => {
    if (drawnOpen.current === open) return;
    drawnOpen.current = open;
    tellMenuChange(open);
  }, [open]);

  const close = () => setOpen(false);
  // Reports before closing, and reports the current speed again if its row is pressed.
  const choose = (speed: number) => {
    onPlaybackSpeedChanged(speed);
    setOpen(false);
  };

  return (
    <>
      <NavBarButton
        icon="speed"
        style={style}
        accessibilityLabel={hub.translate('PLAYBACK_SPEED')}
        onPress={() => setOpen(true)}
      >
        {label}
      </NavBarButton>
      <MenuSheet
        visible={open}
        icon="speed"
        title={hub.translate('PLAYER_PLAYBACK_SPEED')}
        onClose={close}
        testID="speed-menu"
      >
        <View accessibilityRole="radiogroup" accessibilityLabel={hub.translate('PLAYER_PLAYBACK_SPEED')}>
          {PLAYBACK_SPEEDS.map((speed, index) => {
            // The selected row also asks for the focus on a TV, so the remote starts from the
            // current speed.
            const selected = speed === playbackSpeed;
            return (
              <Touchable
                key={String(speed)}
                style={[
                  pickerItemStyles.itemContainer,
                  index === 0 ? styles.firstRow : null,
                  selected ? pickerItemStyles.selectedItemContainer : null,
                ]}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                hasTVPreferredFocus={selected}
                onPress={() => choose(speed)}
              >
                <Text style={pickerItemStyles.itemLabel}>{String(speed)}</Text>
                {selected ? (
                  <View style={pickerItemStyles.dotContainer} testID="speed-selected-dot">
                    <View style={pickerItemStyles.dot} />
                  </View>
                ) : null}
              </Touchable>
            );
          })}
        </View>
      </MenuSheet>
    </>
  );
});

/**
 * A line above the first row only. Rounding keeps it on whole pixels: at density 3, 0.5 is 1.5
 * pixels, rounded to 2, so about 0.67.
 */
const styles = StyleSheet.create({
  firstRow: { borderTopWidth: PixelRatio.roundToNearestPixel(0.5), borderTopColor: palette.surface_10 },
});
