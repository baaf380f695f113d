import { useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../../translations/translate';
import { LayerModal } from '../LayerModal';
import { commonConstants } from '../theme/commonConstants';

export interface BottomSheetProps {
  visible: boolean;
  /** A swipe down past `DISMISS_DISTANCE`, a tap on the backdrop and the system back ask for this. */
  onDismiss(): void;
  /** The sheet's name for assistive technology (its title); already translated. */
  accessibilityLabel: string;
  testID?: string;
  children?: ReactNode;
}

/** How far down a swipe must go to dismiss the sheet. */
export const DISMISS_DISTANCE = 150;

// A downward drag takes the sheet from this far on, so that taps inside it stay taps.
const DRAG_SLOP = 5;

/** A sheet over the bottom of the screen, full width, that a swipe down (by touch or mouse) dismisses. */
export function BottomSheet({ visible, onDismiss, accessibilityLabel, testID, children }: BottomSheetProps) {
  const [offset] = useState(() => new Animated.Value(0));

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dy, dx }) => dy > DRAG_SLOP && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_event, { dy }) => {
          if (dy > DISMISS_DISTANCE) onDismiss();
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [offset, onDismiss],
  );

  return (
    <LayerModal
      transparent
      animationType="slide"
      visible={visible}
      onRequestClose={onDismiss}
      statusBarTranslucent={false}
      accessibilityLabel={accessibilityLabel}
      testID="bottom-sheet-modal"
    >
      <View style={styles.screen} testID={testID}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          // For the pointer: the keys and the remote close the sheet with Back,
          // assistive technology with the head's close button.
          tabIndex={-1}
          aria-hidden
          accessibilityLabel={translate('A11Y_CLOSE')}
          testID="bottom-sheet-backdrop"
        />
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: offset }] }]}
          testID="bottom-sheet"
          {...panResponder.panHandlers}
        >
          {children}
        </Animated.View>
      </View>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: commonConstants.PRIMARY_COLOR_50 },
  // A mouse drag moves the sheet instead of selecting its texts.
  sheet: { alignSelf: 'stretch', maxHeight: '100%', userSelect: 'none' },
});
