import { StyleSheet, View } from 'react-native';

import { commonConstants } from '../../components/theme/commonConstants';
import { SplashLogo } from './SplashLogo';

/** The logo on the primary colour: what the app shows from its first paint until it knows where to go. */
export function SplashView() {
  return (
    <View style={styles.container} testID="splash">
      <SplashLogo />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: commonConstants.PRIMARY_COLOR,
  },
});
