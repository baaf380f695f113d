/*
 * Shows a short message for a given time, driven through a ref handle rather than props. `show`
 * sets the text, the visible flag and a single timer; that timer, a tap on the box and the
 * handle's own `hide` all run the same `hide`, which cancels the timer and clears the flag.
 * `FadingView` follows the flag and draws the content inside `ToastLayer`.
 */
import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { FadingView } from '../FadingView';
import { FocusableView } from '../FocusableView';
import { Text } from '../Text';
import { commonConstants } from '../theme/commonConstants';
import { ToastLayer } from './ToastLayer';

export interface ToastHandle {
  /** Shows the message for `duration` ms, replacing any shown one and restarting the time. */
  show(message: string, duration: number): void;
  hide(): void;
}

export interface ToastProps {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<ToastHandle>;
}

/** A short message over a screen, and in the browser over any open dialog; a tap hides it. */
export const Toast = memo(function Toast({ style, ref }: ToastProps) {
  const [visible, setVisible] = useState(false);
  // Kept through the hide, so that the fading box still shows it.
  const [message, setMessage] = useState('');
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // May run with no timer set, since `clearTimeout` ignores undefined; so `hide` and `show` call
  // it without asking first.
  const stopTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  }, []);

  const hide = useCallback(() => {
    stopTimer();
    setVisible(false);
  }, [stopTimer]);

  const show = useCallback(
    (nextMessage: string, duration: number) => {
      // Has to come before the new timer is set. With `show` at 0 and again at 1000, both for 3000
      // ms, the first timer would otherwise hide the second message at 3000 instead of 4000.
      stopTimer();
      hideTimer.current = setTimeout(hide, duration);
      setMessage(nextMessage);
      setVisible(true);
    },
    [hide, stopTimer],
  );

  useImperativeHandle(ref, () => ({ show, hide }), [show, hide]);
  // Does nothing on mount but hand `stopTimer` over as the clean-up. As that callback never
  // changes, it runs on unmount, so no timer fires for a toast that is gone.
  useEffect(() => stopTimer, [stopTimer]);

  const renderToastContent = () => (
    <FocusableView accessible={false}>
      <Pressable
        onPress={hide}
        accessibilityRole="alert"
        style={({ pressed }) => [styles.content, pressed && styles.pressed]}
      >
        <Text numberOfLines={3} style={styles.message}>
          {message}
        </Text>
      </Pressable>
    </FocusableView>
  );

  return (
    <ToastLayer>
      <FadingView visible={visible} style={[styles.box, style]} renderContent={renderToastContent} />
    </ToastLayer>
  );
});

const styles = StyleSheet.create({
  box: { marginLeft: 10, borderRadius: 10, overflow: 'hidden' },
  content: {
    backgroundColor: commonConstants.ACCENT_COLOR,
    paddingVertical: 15,
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.7 },
  message: { color: commonConstants.PRIMARY_FONT_COLOR, fontSize: 16, lineHeight: 21 },
});
