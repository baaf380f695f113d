import { Image, StyleSheet, type ImageProps } from 'react-native';

const logo = require('../../images/logo.png') as number;

export type NavBarLogoProps = Omit<ImageProps, 'source'>;

/** The app's logo in an app bar; its size and margins win over the caller's. */
export function NavBarLogo({ style, ...props }: NavBarLogoProps) {
  return (
    <Image accessibilityLabel="Velluno" {...props} source={logo} resizeMode="contain" style={[style, styles.logo]} />
  );
}

const styles = StyleSheet.create({
  logo: { width: 35, height: 35, marginHorizontal: 5 },
});
