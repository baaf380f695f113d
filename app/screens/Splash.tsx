import { Image, StyleSheet, View } from 'react-native';

import { commonConstants } from '../../components/theme/commonConstants';
import { hiddenHeaderOptions } from '../hiddenHeaderOptions';

const logo = require('../../images/logo.png') as number;

// Shown while the app starts; the first reset of the stack replaces it.
export function Splash() {
  return (
    <View style={styles.container} testID="splash">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Velluno" />
    </View>
  );
}

Splash.options = hiddenHeaderOptions();

Splash.analyticsAppContext = () => ({ url: '/splash', state: { name: 'splash', params: {} } });

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: commonConstants.PRIMARY_COLOR,
  },
  logo: {
    width: 148,
    height: '100%',
  },
});
