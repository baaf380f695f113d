import { Image, StyleSheet, View } from 'react-native';

import { commonConstants } from '../../components/theme/commonConstants';

const logo = require('../../images/logo.png') as number;

/** The logo on the primary colour: what the app shows from its first paint until it knows where to go. */
export function SplashView() {
  return (
    <View style={styles.container} testID="splash">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Velluno" />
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
  logo: {
    width: 148,
    height: '100%',
  },
});
