/*
 * Chooses the reported version once, at module load: iosVersion on iOS, version elsewhere.
 */
import { Platform } from 'react-native';

import { packageInfo } from '../../lib/packageInfo';
import type { AppVersionLayer } from './types';

export const appVersion = {
  reported: Platform.OS === 'ios' ? packageInfo.iosVersion : packageInfo.version,
} satisfies AppVersionLayer;
