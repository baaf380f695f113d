/*
 * Draws the bundled logo at the shared splash width and its parent's full height, with `contain`
 * keeping its proportions.
 */
import { Image, StyleSheet } from 'react-native';

import { SPLASH_LOGO_WIDTH } from './splashLook';

const logo = require('../../images/logo.png') as number;

/** The Splash's logo. */
export function SplashLogo() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Velluno" />;
}

const styles = StyleSheet.create({
  logo: { width: SPLASH_LOGO_WIDTH, height: '100%' },
});
