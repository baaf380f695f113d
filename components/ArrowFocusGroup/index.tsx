import { View } from 'react-native';

import type { ArrowFocusGroupProps } from './types';

/** A column of controls that the arrow keys walk through; a device's remote does that by itself. */
export function ArrowFocusGroup({ style, children }: ArrowFocusGroupProps) {
  return <View style={style}>{children}</View>;
}
