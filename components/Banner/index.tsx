import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../theme/palette';

/** A dark bar at the foot of the app, clear of the unsafe edges, that holds a warning's text. */
export function Banner({ role, children }: { role?: ViewProps['role']; children: ReactNode }) {
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']}>
      <View style={styles.bar} role={role}>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 8,
    backgroundColor: palette.darkest,
  },
});
