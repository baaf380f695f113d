import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

// A browser has no system cast button here: an empty view, and a click that does nothing.
export const NativeCastButton = forwardRef<View, ViewProps>(function NativeCastButton(props, ref) {
  return <View ref={ref} {...props} />;
});

export function clickCastButton(_view: unknown): void {}
