/*
 * Shows a scrolling form with one address field and one button, and both the keyboard's send key
 * and the button end in the same handler. The text stays inside the field and is read through a
 * ref at that moment, so the screen keeps no copy in its state. A non-empty text is turned into a
 * web address, which the hub then opens.
 */
import { createRef, type ContextType, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BackgroundGradient } from '../../../components/BackgroundGradient';
import type { HubContext } from '../../../components/HubProvider';
import { LoginButton } from '../../../components/LoginButton';
import { Screen, type ScreenInputs } from '../../../components/Screen';
import { ScrollView } from '../../../components/ScrollView';
import { TextInput } from '../../../components/TextInput';
import { commonConstants } from '../../../components/theme/commonConstants';
import { commonStyles } from '../../../components/theme/commonStyles';
import { safeArea } from '../../../platform/safeArea';
import { webHost } from '../../../services/webHost';

const logo = require('../../../images/logo.png') as number;

/**
 * A component of its own because the insets come from a hook, which a class cannot call. The top
 * inset is left out of the padding.
 */
function SafeArea({ children }: { children: ReactNode }) {
  const insets = safeArea.useSafeAreaInsets();
  return (
    <View
      style={[
        commonStyles.stretch,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {children}
    </View>
  );
}

/** Opens the web page that resets the password of the typed address; the page does the rest. */
export default class ResetPassword extends Screen {
  private readonly emailField = createRef<TextInput>();

  constructor(props: ScreenInputs, context?: ContextType<typeof HubContext>) {
    super(props, context);
    // Gives the root this very instance under the route's key; the call is skipped when no
    // callback was passed.
    props.screenProps.onScreenCreated?.(props.route.key, this);
  }

  analyticsAppContext() {
    return { url: '/resetPassword', state: { name: 'resetPassword', params: {} } };
  }

  /**
   * An arrow field keeps `this` bound when the field and the button call it as a plain function. A
   * field that is not mounted counts as empty, and empty text opens nothing.
   */
  resetPassword = (): void => {
    const email = this.emailField.current?.value() ?? '';
    if (email === '') return;
    this.hub.openUrl(webHost.resetPasswordPage(email));
  };

  renderScreenContent(): ReactNode {
    const { translate } = this.hub;
    return (
      <SafeArea>
        <ScrollView style={commonStyles.stretch} contentContainerStyle={styles.content}>
          <View style={styles.logoArea}>
            <Image source={logo} resizeMode="contain" style={styles.logo} accessibilityLabel="Velluno" />
          </View>
          <View style={styles.formArea}>
            <TextInput
              ref={this.emailField}
              placeholder={translate('EMAIL')}
              keyboardType="email-address"
              returnKeyType="send"
              style={styles.field}
              textFieldStyle={styles.fieldText}
              onSubmitEditing={this.resetPassword}
            />
            <LoginButton
              label={translate('RESET_PASSWORD')}
              labelColor={commonConstants.ACCENT_COLOR}
              style={styles.button}
              onPress={this.resetPassword}
            />
          </View>
        </ScrollView>
        <BackgroundGradient />
      </SafeArea>
    );
  }
}

/**
 * The two areas share the content's height 2 to 3: at 600 high the logo area gets 240 and the form
 * 360, and the logo is then 144 high.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, minHeight: 230 },
  logoArea: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '60%', height: '60%', maxWidth: 240 },
  formArea: { flex: 3, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  field: { height: 50, width: '90%', maxWidth: 360, marginVertical: 13 },
  fieldText: { fontSize: 18, lineHeight: 23 },
  button: { backgroundColor: commonConstants.SECONDARY_COLOR, borderRadius: 5, marginTop: 10 },
});
