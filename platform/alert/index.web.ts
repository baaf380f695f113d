import { alertDialogs } from './alertDialogs';
import type { AlertButton, AlertLayer } from './types';

// react-native-web's Alert draws nothing: the dialogs are ours, drawn by the
// overlay host that the root mounts.
export const alertDialog = {
  alert: (title: string, message?: string, buttons?: readonly AlertButton[]) =>
    alertDialogs.show({ title, message, buttons }),
} satisfies AlertLayer;

export type * from './types';
