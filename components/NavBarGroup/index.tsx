import { StyleSheet, View, type ViewProps } from 'react-native';

import { commonConstants } from '../theme/commonConstants';

/** A row of app-bar height; its height and direction win over the caller's. */
export function NavBarGroup({ style, ...props }: ViewProps) {
  return <View {...props} style={[style, styles.group]} />;
}

const styles = StyleSheet.create({
  group: { height: commonConstants.APPBAR_HEIGHT, flexDirection: 'row' },
});
