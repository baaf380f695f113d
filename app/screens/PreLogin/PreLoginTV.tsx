/*
 * Lays out the TV's landing page: the link-code panel in the middle, two buttons for logging in or
 * signing up on the TV below it, the logo and the language corner on top. It has no state or
 * timers of its own; the link, the remaining time and the retry function come from the parent,
 * which has to redraw it whenever one of them changes. Whether a retry function is given also
 * decides where the remote's focus may start.
 */
import { Image, StyleSheet, View } from 'react-native';

import { BackgroundGradient } from '../../../components/BackgroundGradient';
import { ScrollView } from '../../../components/ScrollView';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { commonStyles } from '../../../components/theme/commonStyles';
import { LinkCodePanel } from '../linkCode/LinkCodePanel';
import { LanguageCorner, type LanguageCornerProps } from './LanguageCorner';

/**
 * The number that React Native gives for a bundled image.
 */
const logo = require('../../../images/logo.png') as number;

export interface PreLoginTVProps {
  translate: (key: string) => string;
  language: LanguageCornerProps;
  /**
   * Null while there is no link to show; the panel is given the null as it is.
   */
  link: string | null;
  /**
   * Text ready for display, not a number of seconds.
   */
  remainingTime: string;
  /**
   * Present when the code request has failed, and left undefined otherwise. Passing it at all
   * times would take the starting focus away from the log-in button.
   */
  onRetry?: () => void;
  onLogin: () => void;
  onSignup: () => void;
}

/** The TV's code login, with the ways to log in or sign up on the TV itself. */
export function PreLoginTV({ translate, language, link, remainingTime, onRetry, onLogin, onSignup }: PreLoginTVProps) {
  // The manual log-in button asks for the focus as long as there is nothing to retry. Once onRetry
  // is given it stops asking, so it does not compete with the panel for the focus.
  return (
    <View style={commonStyles.stretch}>
      <ScrollView style={commonStyles.stretch} contentContainerStyle={styles.content}>
        <Image source={logo} resizeMode="contain" style={styles.logo} accessibilityLabel="Velluno" />
        <View style={styles.column}>
          <View style={styles.panelArea}>
            <LinkCodePanel
              title={translate('MOBILE_LINK_ACCOUNT')}
              link={link}
              scanText={translate('MOBILE_SCAN_QR')}
              secondStepText={translate('MOBILE_LOG_INTO')}
              expiresText={translate('MOBILE_QR_EXPIRES')}
              remainingTime={remainingTime}
              onRetry={onRetry}
            />
          </View>
          <View style={styles.buttons}>
            <Touchable style={styles.button} onPress={onLogin} hasTVPreferredFocus={onRetry === undefined}>
              <Text style={styles.buttonText}>{translate('Manual Log In').toUpperCase()}</Text>
            </Touchable>
            <Touchable style={styles.button} onPress={onSignup}>
              <Text style={styles.buttonText}>{translate('SIGN_UP').toUpperCase()}</Text>
            </Touchable>
          </View>
        </View>
      </ScrollView>
      <LanguageCorner {...language} />
      <BackgroundGradient />
    </View>
  );
}

/**
 * The logo is positioned absolutely and so takes no room from the column, though it scrolls with
 * the content. Each button is 300 wide with a margin of 10 on both sides, so the row needs 640 in
 * all.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, minHeight: commonConstants.MINIMUM_SUPPORTED_SCREEN_SIZE.HEIGHT, paddingBottom: 8 },
  logo: { position: 'absolute', top: 0, left: 20, width: 150, height: 150, zIndex: 1 },
  column: { flex: 1, justifyContent: 'space-between', alignItems: 'center', paddingTop: 50, paddingBottom: 15 },
  panelArea: { flex: 1, justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 30 },
  button: {
    height: 60,
    width: 300,
    marginHorizontal: 10,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: commonConstants.SECONDARY_COLOR,
  },
  buttonText: { fontSize: 17, lineHeight: 22, color: commonConstants.PRIMARY_FONT_COLOR },
});
