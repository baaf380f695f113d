import type { Hub } from '../HubProvider';
import { alertDialog, type AlertButton } from '../../platform/alert';

export const CASTING_GATE_MESSAGE =
  'Casting and playing with external video players require the "Run as Foreground Service" setting to be enabled.';

/**
 * Runs `action` when the local streaming server runs as a foreground service
 * (the setting is read now, at each call); otherwise warns, offering "Cancel"
 * and the caller's `secondButton` instead.
 */
export function castingGate(
  hub: Pick<Hub, 'models' | 'translate'>,
  action: () => void,
  secondButton: AlertButton,
): void {
  if (hub.models.Settings.vellunoServerMode === 'service') {
    action();
    return;
  }
  alertDialog.alert(hub.translate('WARNING'), CASTING_GATE_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    secondButton,
  ]);
}

/** The gate's usual second button, which runs `goToSettings` when there is one and else only closes the warning. */
export function goToSettingsButton(goToSettings?: () => void): AlertButton {
  return { text: 'Go to Settings', onPress: goToSettings };
}
