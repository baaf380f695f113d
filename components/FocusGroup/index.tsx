import { View } from 'react-native';

import type { FocusGroupProps } from './types';

/** A group of controls the remote leaves only sideways into a group beside it; a device's focus engine keeps to its own. */
export function FocusGroup(props: FocusGroupProps) {
  return <View {...props} />;
}
