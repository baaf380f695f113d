import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { FocusScopeContext, useFocusAllowed } from './focusScope';

export { useFocusAllowed } from './focusScope';

export interface FocusableViewProps {
  /** False keeps everything inside from taking focus (overlays, toasts, covered screens). */
  accessible?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A group of controls for TV and keyboard focus. */
export function FocusableView({ accessible = true, style, testID, children }: FocusableViewProps) {
  const allowedAbove = useFocusAllowed();
  return (
    <FocusScopeContext.Provider value={allowedAbove && accessible}>
      <View style={style} testID={testID}>
        {children}
      </View>
    </FocusScopeContext.Provider>
  );
}
