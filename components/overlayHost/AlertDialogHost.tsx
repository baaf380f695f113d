/*
 * Renders the alert that the alertDialogs store currently holds, and nothing while it holds null.
 * The store owns the state: a press reports only the button's index to it, and useLayer gets the
 * store's dismiss as its way to close. The component never hides the alert by itself; it redraws
 * when the store announces a change.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alertDialogs } from '../../platform/alert/alertDialogs';
import { DialogLayer } from './DialogLayer';
import { useLayer } from '../LayerModal/useLayer';
import { overlayStyles } from './overlayStyles';
import { HitSlopArea } from '../Touchable/HitSlopArea';
import { MIN_TOUCH_TARGET, slopToReach } from '../Touchable/touchTarget';

// A button is its one line of text and 8 above and below.
const BUTTON_SLOP = slopToReach(MIN_TOUCH_TARGET, 36);

/** Draws the alert in front, where the platform has no alert dialog of its own (the browser). */
export function AlertDialogHost() {
  const shown = useSyncExternalStore(alertDialogs.subscribe, alertDialogs.current);
  // Called before the null return because hooks must run in the same order on every render; the
  // first argument says whether an alert is up.
  const root = useLayer(shown !== null, alertDialogs.dismiss);
  if (shown === null) return null;
  return (
    <DialogLayer accessibilityLabel={shown.title}>
      <View ref={root} style={overlayStyles.backdrop} testID="alert-dialog" accessibilityViewIsModal>
        <View style={overlayStyles.box} accessibilityRole="alert">
          <Text style={overlayStyles.title}>{shown.title}</Text>
          {shown.message ? <Text style={overlayStyles.message}>{shown.message}</Text> : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => alertDialogs.press(index)}
                hitSlop={BUTTON_SLOP}
                style={overlayStyles.button}
              >
                <HitSlopArea slop={BUTTON_SLOP} />
                <Text style={[overlayStyles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </DialogLayer>
  );
}

/**
 * The destructive entry comes after the shared buttonText in the style array, so its colour wins;
 * for other buttons that entry is false, which React Native ignores.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  destructive: { color: '#ff6b6b' },
});
