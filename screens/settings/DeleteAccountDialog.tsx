/*
 * Draws a modal that asks for confirmation, with a password field if the caller gives a label for
 * one. The field keeps its own text: Confirm reads it through a ref, while submitting from the
 * keyboard hands the text over directly, and both end in `onConfirm`. The dialog is visible as
 * long as it is mounted, so the caller closes it by no longer rendering it.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LayerModal } from '../../components/LayerModal';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { Touchable } from '../../components/Touchable';
import { commonConstants } from '../../components/theme/commonConstants';
import { faces } from '../../components/theme/faces';
import { palette } from '../../components/theme/palette';

/**
 * Neither callback closes the dialog. The caller can therefore leave it open after a refused
 * password, with the typed text still in the field.
 */
export interface DeleteAccountDialogProps {
  title: string;
  description: string;
  /** The label of the password field; without it the dialog has no field. */
  passwordLabel?: string;
  /** Given the typed password (empty without a field). */
  onConfirm(password: string): void;
  /**
   * Called by the Cancel button and by the modal's own request to close.
   */
  onCancel(): void;
}

/**
 * The confirmation of an account deletion. The password lives only in the
 * field: a dialog opened again starts empty, and nothing keeps it after.
 */
export function DeleteAccountDialog({
  title,
  description,
  passwordLabel,
  onConfirm,
  onCancel,
}: DeleteAccountDialogProps) {
  // Stays null when no label is given. An empty label still draws the field, as only undefined
  // leaves it out.
  const field = useRef<TextInput>(null);
  // Read at the press, not at render: typing causes no render here, so a value taken earlier would
  // be out of date.
  const confirm = () => onConfirm(field.current?.value() ?? '');

  return (
    <LayerModal transparent animationType="fade" visible onRequestClose={onCancel} accessibilityLabel={title}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title} numberOfLines={0}>
            {title}
          </Text>
          <Text style={styles.description} numberOfLines={0}>
            {description}
          </Text>
          {passwordLabel !== undefined ? (
            <TextInput
              ref={field}
              placeholder={passwordLabel}
              secureTextEntry
              style={styles.field}
              textFieldStyle={styles.fieldText}
              placeholderTextColor={DIALOG_MUTED}
              selectionColor={commonConstants.ACCENT_COLOR}
              onSubmitEditing={(text) => onConfirm(text)}
            />
          ) : null}
          <View style={styles.buttons}>
            <Touchable style={styles.button} onPress={onCancel} accessibilityRole="button">
              <Text style={styles.buttonLabel}>Cancel</Text>
            </Touchable>
            <Touchable style={styles.button} onPress={confirm} accessibilityRole="button">
              <Text style={styles.buttonLabel}>Confirm</Text>
            </Touchable>
          </View>
        </View>
      </View>
    </LayerModal>
  );
}

// A light dialog, as the system's own are: its texts are black.
const DIALOG_BACKGROUND = palette.white;
const DIALOG_TEXT = palette.black;
/**
 * Colours both the placeholder and the line under the field.
 */
const DIALOG_MUTED = palette.black40;

/**
 * In a backdrop 360 wide the padding of 24 on each side leaves the dialog 312; from 468 on it
 * stays at 420.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: commonConstants.PRIMARY_COLOR_50,
  },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 8, padding: 24, backgroundColor: DIALOG_BACKGROUND },
  title: { ...faces.bold, fontSize: 18, lineHeight: 23, color: DIALOG_TEXT, marginBottom: 12 },
  description: { ...faces.regular, fontSize: 15, lineHeight: 20, color: DIALOG_TEXT, marginBottom: 16 },
  field: { borderBottomWidth: 1, borderBottomColor: DIALOG_MUTED, marginBottom: 16 },
  fieldText: { color: DIALOG_TEXT },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginStart: 8 },
  buttonLabel: { ...faces.bold, fontSize: 15, lineHeight: 20, color: commonConstants.ACCENT_COLOR },
});
