import { Platform } from 'react-native';

import type { Focusable, TvDeviceLayer } from './types';

// A TV gives the first focus to the view marked `hasTVPreferredFocus` itself.
export const tvDevice = {
  isTV: Platform.isTV,
  takePreferredFocus: (_target: Focusable | null) => undefined,
} satisfies TvDeviceLayer;
