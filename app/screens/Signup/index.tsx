/*
 * Gathers three texts and three ticks and hands them to the hub's login flow in one call, with
 * Facebook as the other way in. The texts stay in their fields and are read through refs when the
 * button is pressed, while the ticks and the keyboard's visibility are state because they change
 * what is drawn. Both ways in share one success path, which asks for the start-up conditions and
 * then emits the analytics event; a failure is logged and leaves the form as it was.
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
import { commonConstants } from '../../../components/theme/commonConstants';
import { commonStyles } from '../../../components/theme/commonStyles';
import { createLog } from '../../../lib/log';
import { PRIVACY_PAGE_URL, TERMS_PAGE_URL } from '../../../services/webSite';
import { accountStyles } from '../account/accountStyles';
import { FacebookLoginButton } from '../account/FacebookLoginButton';
import { watchKeyboard } from '../account/watchKeyboard';
import { ConsentRow, consentTextStyle } from './ConsentRow';

const log = createLog('Signup');

interface SignupState extends ScreenState {
  termsAccepted: boolean;
  privacyAccepted: boolean;
  marketingAccepted: boolean;
  /**
   * While true, the logo is not drawn and the input block stops growing, which leaves the fields
   * more room above the keyboard.
   */
  isKeyboardShown: boolean;
}

/**
 * The state fields whose change redraws the screen. A field added to the state that affects the
 * drawing belongs here too, unless the base class's own check already covers it.
 */
const REDRAWN_BY = ['termsAccepted', 'privacyAccepted', 'marketingAccepted', 'isKeyboardShown'] as const;

/**
 * Registers an account with an e-mail address, a password typed twice and the
 * three consents, or signs in with Facebook. The register flow checks the
 * input and alerts; after a sign-in the start-up conditions decide where the
 * user lands.
 */
export default class Signup extends Screen<ScreenInputs, SignupState> {
  private readonly emailField = createRef<TextInput>();
  private readonly passwordField = createRef<TextInput>();
  private readonly confirmField = createRef<TextInput>();
  /**
   * Set on mount and called on unmount; null until then.
   */
  private stopWatchingKeyboard: (() => void) | null = null;

  constructor(props: ScreenInputs, context?: ContextType<typeof HubContext>) {
    super(props, context);
    // The base state is spread first, so these four values win over it. The consents start
    // unticked: each needs the user's own tap.
    this.state = {
      ...this._getInitialState(props),
      termsAccepted: false,
      privacyAccepted: false,
      marketingAccepted: false,
      isKeyboardShown: false,
    };
    // Comes after the state is set, so whoever receives the instance finds it complete.
    props.screenProps.onScreenCreated?.(props.route.key, this);
  }

  componentDidMount(): void {
    this.stopWatchingKeyboard = watchKeyboard((isKeyboardShown) => this.setState({ isKeyboardShown }));
  }

  /**
   * Either check is enough to redraw. Ticking the terms turns `termsAccepted` from false to true,
   * so `some` finds a difference at its first field and looks no further.
   */
  shouldComponentUpdate(nextProps: ScreenInputs, nextState: SignupState): boolean {
    return (
      this._shouldComponentUpdate(nextProps, nextState) ||
      REDRAWN_BY.some((field) => nextState[field] !== this.state[field])
    );
  }

  componentWillUnmount(): void {
    // Removes the keyboard listeners before the base class cleans up, so a late show or hide
    // cannot set state on a screen that is gone.
    this.stopWatchingKeyboard?.();
    super.componentWillUnmount();
  }

  analyticsAppContext() {
    return { url: '/signup', state: { name: 'signup', params: {} } };
  }

  /**
   * The shared end of both ways in. The event is named `login` for a registration as well; only
   * `type`, `register` or `facebook`, tells them apart.
   */
  private loggedIn(type: string): void {
    this.props.screenProps.onInitialRouteConditionsChange?.();
    this.hub.analytics.emit({ name: 'login', data: { type }, appContext: this.analyticsAppContext() });
  }

  /**
   * Takes the ticks as they stand at the press and reads a missing field as empty text, leaving
   * every judgement of the input to the flow. Both handlers go to one `then`, so the second sees
   * only the flow's rejection and an error thrown by `loggedIn` is not taken for a failed
   * registration.
   */
  signup = (): void => {
    const { termsAccepted, privacyAccepted, marketingAccepted } = this.state;
    this.hub.login
      .register({
        email: this.emailField.current?.value() ?? '',
        password: this.passwordField.current?.value() ?? '',
        passwordConfirm: this.confirmField.current?.value() ?? '',
        termsAccepted,
        privacyAccepted,
        marketingAccepted,
      })
      .then(
        () => this.loggedIn('register'),
        // The flow has told the user; the fields and ticks stay.
        (error: unknown) => log.warn(error),
      );
  };

  loginWithFacebook = (): void => {
    this.hub.login.loginWithFacebook().then(
      ({ isCancelled }) => {
        // A cancelled dialog resolves rather than rejects, so without this check it would count as
        // a sign-in.
        if (!isCancelled) this.loggedIn('facebook');
      },
      (error: unknown) => log.warn(error),
    );
  };

  /**
   * Each field's submit key moves the focus to the next one: e-mail to password, password to
   * confirmation.
   */
  focusPassword = (): void => this.passwordField.current?.focus();
  focusConfirmPassword = (): void => this.confirmField.current?.focus();
  /**
   * The chain ends here: submitting the last field only drops the focus, and registering takes a
   * press of the button.
   */
  blurConfirmPassword = (): void => {
    this.confirmField.current?.blur();
  };

  /**
   * The toggles compute from the previous state rather than from `this.state`, so two taps handled
   * in one batch go from false to true and back to false instead of both setting true.
   */
  toggleTermsAccepted = (): void => this.setState(({ termsAccepted }) => ({ termsAccepted: !termsAccepted }));
  togglePrivacyAccepted = (): void => this.setState(({ privacyAccepted }) => ({ privacyAccepted: !privacyAccepted }));
  toggleMarketingAccepted = (): void =>
    this.setState(({ marketingAccepted }) => ({ marketingAccepted: !marketingAccepted }));

  openTos = (): void => this.hub.openUrl(TERMS_PAGE_URL);
  openPrivacyPolicy = (): void => this.hub.openUrl(PRIVACY_PAGE_URL);

  /**
   * Builds all three inputs. `secure` picks both the masking and the keyboard, and comparing the
   * ref with `confirmField` gives the last field alone the `done` key.
   */
  private field(ref: React.RefObject<TextInput | null>, placeholder: string, onSubmit: () => void, secure: boolean) {
    return (
      <TextInput
        ref={ref}
        placeholder={placeholder}
        keyboardType={secure ? 'default' : 'email-address'}
        secureTextEntry={secure}
        returnKeyType={ref === this.confirmField ? 'done' : 'next'}
        style={accountStyles.field}
        textFieldStyle={accountStyles.fieldText}
        passwordIconContainerStyle={accountStyles.eye}
        onSubmitEditing={onSubmit}
      />
    );
  }

  /**
   * The words take their own press inside the consent row, so tapping them opens the page and
   * leaves the tick as it is.
   */
  private linkWords(text: string, onPress: () => void): ReactNode {
    return (
      <Text style={[consentTextStyle.text, styles.linkWords]} accessibilityRole="link" onPress={onPress}>
        {text}
      </Text>
    );
  }

  renderScreenContent(): ReactNode {
    const { translate } = this.hub;
    const { termsAccepted, privacyAccepted, marketingAccepted, isKeyboardShown } = this.state;
    // The trailing space parts these words from the link that follows. One element can stand in
    // both linked rows, since React elements are never changed once made.
    const accept = <Text style={[consentTextStyle.text, styles.secondary]}>{`${translate('I_ACCEPT')} `}</Text>;
    return (
      <View style={commonStyles.stretch}>
        <ScrollView
          style={commonStyles.stretch}
          contentContainerStyle={accountStyles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          {isKeyboardShown ? null : (
            <Image source={commonConstants.DEFAULT_AVATAR_SOURCE} resizeMode="contain" style={accountStyles.logo} />
          )}
          <View style={[accountStyles.inputBlock, isKeyboardShown ? null : styles.inputBlockStretched]}>
            {this.field(this.emailField, translate('EMAIL'), this.focusPassword, false)}
            {this.field(this.passwordField, translate('PASSWORD'), this.focusConfirmPassword, true)}
            {this.field(this.confirmField, translate('PASSWORD_CONFIRM'), this.blurConfirmPassword, true)}
            <View style={styles.consents}>
              <ConsentRow
                checked={termsAccepted}
                onToggle={this.toggleTermsAccepted}
                accessibilityLabel={translate('TOS')}
              >
                {accept}
                {this.linkWords(translate('TOS'), this.openTos)}
              </ConsentRow>
              <ConsentRow
                checked={privacyAccepted}
                onToggle={this.togglePrivacyAccepted}
                accessibilityLabel={translate('WEBSITE_LINK_PRAVACY')}
              >
                {accept}
                {this.linkWords(translate('WEBSITE_LINK_PRAVACY'), this.openPrivacyPolicy)}
              </ConsentRow>
              <ConsentRow
                checked={marketingAccepted}
                onToggle={this.toggleMarketingAccepted}
                accessibilityLabel={translate('MARKETING_AGREE')}
              >
                <Text style={[consentTextStyle.text, styles.secondary]} numberOfLines={2}>
                  {translate('MARKETING_AGREE')}
                </Text>
              </ConsentRow>
            </View>
          </View>
          <View style={accountStyles.buttons}>
            <LoginButton
              label={translate('SIGN_UP')}
              labelColor={commonConstants.ACCENT_COLOR}
              style={accountStyles.button}
              onPress={this.signup}
            />
            <FacebookLoginButton onPress={this.loginWithFacebook} />
          </View>
        </ScrollView>
        <BackgroundGradient />
      </View>
    );
  }
}

/**
 * The two text colours are laid over `consentTextStyle.text`, coming later in the style array so
 * that they win.
 */
const styles = StyleSheet.create({
  inputBlockStretched: { flexGrow: 1 },
  consents: { width: '90%', maxWidth: 360, marginTop: 10 },
  secondary: { color: commonConstants.SECONDARY_FONT_COLOR },
  linkWords: { color: commonConstants.PRIMARY_FONT_COLOR, textDecorationLine: 'underline' },
});
