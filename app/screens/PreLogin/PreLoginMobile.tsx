/*
 * Draws the landing page from its props alone: it keeps no state, and each button does no more
 * than call the function it was given. The logo and texts sit in a block that takes the spare
 * height, with the Facebook, sign-up and log-in buttons below it in the same scrolling area. The
 * language corner lies outside that area, so it stays in place while the page scrolls. The window
 * size is read through a hook, so the logo is sized anew when the device is turned.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BackgroundGradient } from '../../../components/BackgroundGradient';
import { LoginButton } from '../../../components/LoginButton';
import { ScrollView } from '../../../components/ScrollView';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { commonStyles } from '../../../components/theme/commonStyles';
import { faces } from '../../../components/theme/faces';
import { capitalize } from '../../../lib/capitalize';
import { LanguageCorner, type LanguageCornerProps } from './LanguageCorner';

/**
 * In React Native, requiring an image gives a number that Image accepts as its source, hence the
 * cast.
 */
const logo = require('../../../images/logo.png') as number;

/** The landing page's own line, the same in every language. */
export const SLOGAN = 'Everything you watch, in one place';

/**
 * Everything that can change comes from the parent, which also decides what a tap does.
 */
export interface PreLoginMobileProps {
  /**
   * Called on each render, so a redraw by the parent is enough to show the page in another
   * language.
   */
  translate: (key: string) => string;
  /**
   * Spread unchanged onto the corner; this page does not look into it.
   */
  language: LanguageCornerProps;
  onFacebook: () => void;
  onSignup: () => void;
  /**
   * Belongs to one touch target holding both lines, the question about an account and the log-in
   * text, so a tap on either counts.
   */
  onLogin: () => void;
}

/**
 * The height sets the least height of the content, the width the widest the description may grow.
 */
const { MINIMUM_SUPPORTED_SCREEN_SIZE } = commonConstants;

/** The landing page of phones and tablets. */
export function PreLoginMobile({ translate, language, onFacebook, onSignup, onLogin }: PreLoginMobileProps) {
  const window = useWindowDimensions();
  // A box of 40% of each side: 160 by 320 in a window of 400 by 800, and 320 by 160 once that
  // window is turned. With "contain" the picture keeps its proportions inside the box and may fill
  // only part of it.
  const logoBox = { width: window.width * 0.4, height: window.height * 0.4 };
  return (
    <View style={commonStyles.stretch}>
      <ScrollView style={commonStyles.stretch} contentContainerStyle={styles.content}>
        <View style={styles.block}>
          <Image source={logo} resizeMode="contain" style={logoBox} accessibilityLabel="Velluno" />
          <Text style={styles.slogan} numberOfLines={2}>
            {SLOGAN}
          </Text>
          <Text style={styles.description} numberOfLines={2}>
            {capitalize(translate('WEBSITE_SLOGAN_ALL').toLowerCase())}
          </Text>
        </View>
        <LoginButton
          icon="facebook"
          label={translate('FB_LOGIN')}
          labelColor={commonConstants.FACEBOOK_COLOR}
          style={[styles.button, styles.firstButton]}
          onPress={onFacebook}
        />
        <LoginButton
          label={translate('SIGN_UP')}
          labelColor={commonConstants.ACCENT_COLOR}
          style={styles.button}
          onPress={onSignup}
        />
        <Touchable style={styles.haveAccount} borderless onPress={onLogin}>
          <Text style={styles.haveAccountText}>{translate('HAVE_ACC')}</Text>
          <Text style={styles.logInText}>{translate('LOG_IN').toUpperCase()}</Text>
        </Touchable>
      </ScrollView>
      <LanguageCorner {...language} />
      <BackgroundGradient />
    </View>
  );
}

/**
 * flexGrow lets the content fill a tall window, while minHeight keeps it from being squeezed in a
 * low one, where it scrolls instead. The block's flex: 1 takes up what the buttons leave over.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    minHeight: MINIMUM_SUPPORTED_SCREEN_SIZE.HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 36,
    paddingHorizontal: 10,
  },
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 50 },
  slogan: { fontSize: 33, lineHeight: 38, textAlign: 'center', marginTop: 10 },
  description: {
    ...faces.medium,
    fontSize: 20,
    lineHeight: 25,
    textAlign: 'center',
    color: commonConstants.SECONDARY_FONT_COLOR,
    maxWidth: MINIMUM_SUPPORTED_SCREEN_SIZE.WIDTH,
    marginTop: 10,
  },
  button: { backgroundColor: commonConstants.SECONDARY_COLOR, borderRadius: 5, marginTop: 16 },
  firstButton: { marginTop: 16 },
  haveAccount: { marginTop: 20, alignItems: 'center', paddingHorizontal: 20, paddingVertical: 6, borderRadius: 5 },
  haveAccountText: {
    ...faces.medium,
    fontSize: 16,
    lineHeight: 21,
    color: commonConstants.SECONDARY_FONT_COLOR,
  },
  logInText: { fontSize: 18, lineHeight: 23, marginTop: 2 },
});
