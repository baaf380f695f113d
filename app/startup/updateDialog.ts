import { commonConstants } from '../../components/theme/commonConstants';
import type { UpdateDialog, UpdateDialogButton } from '../../services/mobileUpdater';
import type { InterventionButton, InterventionParams } from '../screens/Intervention';

export interface UpdateDialogActions {
  /** Closes the dialog and lets the start-up go on. */
  onCancel(): void;
  openUrl(url: string): void;
  /** The label of the way out added to a dialog that came without buttons. */
  cancelText: string;
}

/** Whether the account's reply can be shown at all: a text and a list of buttons. */
export function isShowableUpdateDialog(dialog: unknown): dialog is UpdateDialog {
  if (typeof dialog !== 'object' || dialog === null) return false;
  const { message, buttons } = dialog as Partial<UpdateDialog>;
  return typeof message === 'string' && Array.isArray(buttons);
}

function interventionButton(
  button: UpdateDialogButton,
  { onCancel, openUrl }: UpdateDialogActions,
): InterventionButton {
  const { text, color, action, url } = button;
  const onPress = action === 'cancel' ? onCancel : typeof url === 'string' ? () => openUrl(url) : undefined;
  return { text, ...(color === undefined ? {} : { color }), ...(onPress ? { onPress } : {}) };
}

/**
 * The update dialog as an Intervention: its message and its buttons in the
 * order given. A dialog without any button would hold the user for good, so
 * it gets a cancel button, unless the account marked the update as mandatory.
 */
export function updateDialogIntervention(dialog: UpdateDialog, actions: UpdateDialogActions): InterventionParams {
  const given = dialog.buttons.map((button) => interventionButton(button, actions));
  const buttons =
    given.length === 0 && dialog.mandatory !== true
      ? [{ text: actions.cancelText, color: commonConstants.SECONDARY_COLOR, onPress: actions.onCancel }]
      : given;
  return { message: dialog.message, buttons };
}
