/*
 * Offers three ways in from one scrolling form: e-mail and password, Facebook, or guest. The
 * fields hold their own text and are read through refs at the moment of submitting, so typing
 * changes no state of this class; the one flag it adds tells whether the keyboard is up. Each way
 * in calls a flow of hub.login and, once that has resolved, asks a screenProps callback to look at
 * the start-up conditions again, so no method here opens the next screen itself. A rejected flow
 * is logged and the form stays as it was.
 */
import { createRef, type ContextType, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BackgroundGradient } from '../../../components/BackgroundGradient';
import type { HubContext } from '../../../components/HubProvider';
import { LoginButton } from '../../../components/LoginButton';
import { Screen, type ScreenInputs, type ScreenState } from '../../../components/Screen';
import { ScrollView } from '../../../components/ScrollView';
import { Text } from '../../../components/Text';
import { TextInput } from '../../../components/TextInput';
import { Touchable } from '../../../components/Touchable';
import { MIN_TOUCH_TARGET, slopToReach } from '../../../components/Touchable/touchTarget';
import { commonConstants } from '../../../components/theme/commonConstants';
import { commonStyles } from '../../../components/theme/commonStyles';
import { palette } from '../../../components/theme/palette';
import { createLog } from '../../../lib/log';
import { accountStyles } from '../account/accountStyles';
import { FacebookLoginButton } from '../account/FacebookLoginButton';
import { watchKeyboard } from '../account/watchKeyboard';

const log = createLog('Login');

/**
 * The flag sits beside the base class's own fields and is compared separately in
 * shouldComponentUpdate; a field added here needs its own comparison there too.
 */
interface LoginState extends ScreenState {
  isKeyboardShown: boolean;
}

/**
 * Signs in with an e-mail address and a password, with Facebook, or as a
 * guest. The login flows check, alert and show the loader; after a sign-in
 * the start-up conditions decide where the user lands.
 */
export default class Login extends Screen<ScreenInputs, LoginState> {
  /**
   * Current is null until the field is mounted, which is why each use below goes through "?.".
   */
  private readonly emailField = createRef<TextInput>();
  private readonly passwordField = createRef<TextInput>();
  /**
   * The function that ends the keyboard watch; null until the screen has mounted.
   */
  private stopWatchingKeyboard: (() => void) | null = null;

  /**
   * The base state is spread first and the flag added after it, because assigning this.state
   * replaces whatever was there. The owner is then given this instance under its route key, at a
   * time when the screen is not yet mounted and its refs are still empty.
   */
  constructor(props: ScreenInputs, context?: ContextType<typeof HubContext>) {
    super(props, context);
    this.state = { ...this._getInitialState(props), isKeyboardShown: false };
    props.screenProps.onScreenCreated?.(props.route.key, this);
  }

  /**
   * The watch starts here and not in the constructor, since its callback calls setState, which has
   * no effect on a component that is not mounted yet.
   */
  componentDidMount(): void {
    this.stopWatchingKeyboard = watchKeyboard((isKeyboardShown) => this.setState({ isKeyboardShown }));
  }

  /**
   * The base class judges the changes it knows of; the keyboard flag is checked on top. Without
   * the second half, a change of that flag alone could go undrawn and the logo would stay over or
   * away from the fields.
   */
  shouldComponentUpdate(nextProps: ScreenInputs, nextState: LoginState): boolean {
    return (
      this._shouldComponentUpdate(nextProps, nextState) || nextState.isKeyboardShown !== this.state.isKeyboardShown
    );
  }

  /**
   * The watch ends before the base class cleans up, so a late keyboard event finds no listener
   * that would set state on a screen that has gone.
   */
  componentWillUnmount(): void {
    this.stopWatchingKeyboard?.();
    super.componentWillUnmount();
  }

  /**
   * Also the context of the login event, so that the event and the screen carry the same name.
   */
  analyticsAppContext() {
    return { url: '/login', state: { name: 'login', params: {} } };
  }

  /**
   * Shared by the e-mail and Facebook logins; type says which one it was, 'login' or 'facebook'.
   * The conditions callback is optional and runs before the event is sent.
   */
  private loggedIn(type: string): void {
    this.props.screenProps.onInitialRouteConditionsChange?.();
    this.hub.analytics.emit({ name: 'login', data: { type }, appContext: this.analyticsAppContext() });
  }

  /**
   * Runs from the button and from the password field's "go" key. A field that is not mounted
   * counts as an empty string, and the values are passed on as they are read, with no check here:
   * refusing an empty address or password is left to the flow.
   */
  login = (): void => {
    const email = this.emailField.current?.value() ?? '';
    const password = this.passwordField.current?.value() ?? '';
    this.hub.login.loginWithEmail({ email, password }).then(
      () => this.loggedIn('login'),
      // The flow has told the user; the fields stay for another try.
      (error: unknown) => log.warn(error),
    );
  };

  /**
   * Closing the Facebook dialog is not a failure: the promise then resolves with isCancelled set,
   * so the result has to be looked at before anything is reported.
   */
  loginWithFacebook = (): void => {
    this.hub.login.loginWithFacebook().then(
      ({ isCancelled }) => {
        // After a cancel nothing happens: no event, no look at the conditions, and the form stays.
        if (!isCancelled) this.loggedIn('facebook');
      },
      (error: unknown) => log.warn(error),
    );
  };

  /**
   * Goes straight to the conditions callback and not through loggedIn, so a guest entry sends no
   * login event from this screen. A failure is logged as an error, where the other two ways log a
   * warning.
   */
  loginAsGuest = (): void => {
    this.hub.login.loginAsGuest().then(
      () => this.props.screenProps.onInitialRouteConditionsChange?.(),
      (error: unknown) => log.error(error),
    );
  };

  /**
   * An arrow property, so it can be handed over as a handler without losing "this".
   */
  focusPassword = (): void => this.passwordField.current?.focus();

  goToResetPassword = (): void => this.pushScreen('ResetPassword');

  /**
   * The logo gives way while the keyboard is up, which leaves its room to the fields. With
   * keyboardShouldPersistTaps set to "handled", a tap on a button reaches it while the keyboard is
   * open; otherwise the first tap would just close the keyboard. The "next" key of the e-mail
   * field moves on to the password, whose "go" key submits.
   */
  renderScreenContent(): ReactNode {
    const { translate } = this.hub;
    return (
      <View style={commonStyles.stretch}>
        <ScrollView
          style={commonStyles.stretch}
          contentContainerStyle={[accountStyles.scrollContent, styles.content]}
          keyboardShouldPersistTaps="handled"
        >
          {this.state.isKeyboardShown ? null : (
            <Image
              source={commonConstants.DEFAULT_AVATAR_SOURCE}
              resizeMode="contain"
              style={accountStyles.logo}
              accessibilityIgnoresInvertColors
            />
          )}
          <View style={accountStyles.inputBlock}>
            <TextInput
              ref={this.emailField}
              placeholder={translate('EMAIL')}
              keyboardType="email-address"
              returnKeyType="next"
              style={accountStyles.field}
              textFieldStyle={accountStyles.fieldText}
              onSubmitEditing={this.focusPassword}
            />
            <TextInput
              ref={this.passwordField}
              placeholder={translate('PASSWORD')}
              secureTextEntry
              returnKeyType="go"
              style={accountStyles.field}
              textFieldStyle={accountStyles.fieldText}
              passwordIconContainerStyle={accountStyles.eye}
              onSubmitEditing={this.login}
            />
            <View style={styles.forgotRow}>
              <Touchable style={styles.forgot} hitSlop={FORGOT_SLOP} borderless onPress={this.goToResetPassword}>
                <Text style={[accountStyles.linkText, styles.forgotText]}>{translate('FORGOT_PASSWORD')}</Text>
              </Touchable>
            </View>
          </View>
          <View style={accountStyles.buttons}>
            <LoginButton
              label={translate('LOG_IN')}
              labelColor={commonConstants.ACCENT_COLOR}
              style={accountStyles.button}
              onPress={this.login}
            />
            <FacebookLoginButton onPress={this.loginWithFacebook} />
            <Touchable style={styles.guest} hitSlop={GUEST_SLOP} borderless onPress={this.loginAsGuest}>
              <Text style={styles.guestText}>{translate('GUEST_LOGIN').toUpperCase()}</Text>
            </Touchable>
          </View>
        </ScrollView>
        <BackgroundGradient />
      </View>
    );
  }
}

/**
 * These heights feed both the touch slop and the styles below, so the visible size and the added
 * touch room change together. They must stand above the StyleSheet.create call, which reads them
 * while the module loads; the class reads the slops and styles later, when it renders.
 */
const FORGOT_HEIGHT = 26;
const GUEST_HEIGHT = 30;
// Wide enough already: only their height needs more room for a finger.
const FORGOT_SLOP = slopToReach(MIN_TOUCH_TARGET, FORGOT_HEIGHT);
/**
 * Worked out apart from the other link's: 30 is 4 more than 26, so less has to be added to reach
 * the same target.
 */
const GUEST_SLOP = slopToReach(MIN_TOUCH_TARGET, GUEST_HEIGHT);

/**
 * The fixed heights of the two text links come from the constants above; a number typed in here
 * instead would leave their slop behind.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  forgotRow: { width: '90%', maxWidth: 360, flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 8 },
  forgot: { height: FORGOT_HEIGHT, justifyContent: 'center', borderRadius: 5, paddingHorizontal: 4 },
  forgotText: { color: palette.surface },
  guest: { height: GUEST_HEIGHT, marginTop: 18, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 5 },
  guestText: { fontSize: 18, lineHeight: 23, color: commonConstants.SECONDARY_FONT_COLOR },
});
