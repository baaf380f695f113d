import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { tvDevice } from '../../platform/tvDevice';
import { useFocusAllowed } from '../FocusableView';
import { commonConstants } from '../theme/commonConstants';
import { palette } from '../theme/palette';
import { showsFocusRing } from './focusRing';
import { HitSlopArea } from './HitSlopArea';

export interface TouchableProps {
  onPress?: () => void;
  onLongPress?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** Takes the remote's first focus on a TV. */
  hasTVPreferredFocus?: boolean;
  nativeID?: string;
  /** Press feedback without a box: the content dims instead. */
  borderless?: boolean;
  /** The colour shown while pressed. */
  background?: string;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  /** Taps this far outside the drawn box press it too. */
  hitSlop?: Insets;
  testID?: string;
  children?: ReactNode;
}

const DEFAULT_BACKGROUND = palette.surface_10;

/**
 * The kit's pressable: a tap, a click, Enter or Space, or a remote's select
 * presses it; it shows press feedback and a ring while it holds the focus.
 */
export function Touchable({
  onPress,
  onLongPress,
  onFocus,
  onBlur,
  style,
  disabled = false,
  hasTVPreferredFocus = false,
  nativeID,
  borderless = false,
  background = DEFAULT_BACKGROUND,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  hitSlop,
  testID,
  children,
}: TouchableProps) {
  const focusAllowed = useFocusAllowed();
  const canFocus = focusAllowed && !disabled;
  const prefersFocus = hasTVPreferredFocus && canFocus;
  const [focused, setFocused] = useState(false);
  const ref = useRef<View>(null);

  // Taken once each time it is asked for: a screen covered and shown again
  // keeps the control its user left it on.
  const tookFocus = useRef(false);
  useEffect(() => {
    if (!hasTVPreferredFocus) tookFocus.current = false;
    else if (canFocus && !tookFocus.current) {
      tookFocus.current = true;
      tvDevice.takePreferredFocus(ref.current);
    }
  }, [hasTVPreferredFocus, canFocus]);

  const { borderRadius } = StyleSheet.flatten(style) ?? {};
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      onLongPress={onLongPress}
      onFocus={(event) => {
        setFocused(showsFocusRing(event.target));
        onFocus?.();
      }}
      onBlur={() => {
        setFocused(false);
        onBlur?.();
      }}
      disabled={disabled}
      hasTVPreferredFocus={prefersFocus}
      focusable={canFocus}
      tabIndex={canFocus ? 0 : -1}
      nativeID={nativeID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ disabled, ...accessibilityState }}
      // The web reads the state only from the aria props.
      aria-disabled={accessibilityState?.disabled ?? disabled}
      aria-checked={accessibilityState?.checked}
      aria-selected={accessibilityState?.selected}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [
        styles.ownRing,
        style,
        pressed && (borderless ? styles.pressedBorderless : { backgroundColor: background }),
      ]}
    >
      <HitSlopArea slop={hitSlop} />
      {children}
      {focused && canFocus ? <View pointerEvents="none" style={[styles.focusRing, { borderRadius }]} /> : null}
    </Pressable>
  );
}

/** The colour a press shows when the caller gives none. */
Touchable.defaultBackground = DEFAULT_BACKGROUND;

const styles = StyleSheet.create({
  // It draws its own ring, over its content; the browser's would be a second one.
  ownRing: { outlineWidth: 0 },
  pressedBorderless: { opacity: 0.6 },
  focusRing: {
    ...StyleSheet.absoluteFill,
    // Seen from across a room.
    borderWidth: 3,
    borderColor: commonConstants.ACCENT_COLOR,
  },
});
