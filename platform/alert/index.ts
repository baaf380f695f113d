import { Alert } from 'react-native';

import type { AlertButton, AlertLayer } from './types';

export const alertDialog = {
  alert: (title: string, message?: string, buttons?: readonly AlertButton[]) =>
    Alert.alert(title, message, buttons ? [...buttons] : undefined),
} satisfies AlertLayer;

export type * from './types';
