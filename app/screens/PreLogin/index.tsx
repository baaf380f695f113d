/*
 * Shows one of two landing pages, depending on the device, and supplies both with their data and
 * actions. On a TV, mounting asks for a link code and starts polling; the protected methods tell
 * the base class where to ask and how to read the replies. A confirmed code stops the timers and
 * signs in with the key it brought, and if that fails a new code is requested and polling starts
 * again. On a phone or tablet nothing runs until a button is pressed. A sign-in completed here has
 * the start-up conditions looked at again and sends a login event.
 */
import type { ContextType, ReactNode } from 'react';

import type { HubContext } from '../../../components/HubProvider';
import { loadLanguageOrTell } from '../../../components/languageLoading';
import type { ScreenInputs } from '../../../components/Screen';
import { isRecord } from '../../../lib/isRecord';
import { createLog } from '../../../lib/log';
import { tvDevice } from '../../../platform/tvDevice';
import { linkCodeAddresses } from '../../../services/linkCodeService';
import type { LocaleCode } from '../../../translations/translationTables';
import { LinkCodeScreen, type IssuedCode } from '../linkCode/LinkCodeScreen';
import type { PickerParams } from '../Picker';
import { PreLoginMobile } from './PreLoginMobile';
import { PreLoginTV } from './PreLoginTV';

const log = createLog('PreLogin');

/**
 * Where someone who is not signed in lands: on a phone or tablet the landing
 * page (Facebook, sign-up, log-in and the interface language), on a TV the
 * code login, which another device signed in to the account confirms.
 */
export default class PreLogin extends LinkCodeScreen {
  /**
   * Hands the owner this instance under its route key before the screen is mounted.
   */
  constructor(props: ScreenInputs, context?: ContextType<typeof HubContext>) {
    super(props, context);
    props.screenProps.onScreenCreated?.(props.route.key, this);
  }

  /**
   * The base class sets itself up first. A phone or tablet stops there, with neither a code
   * request nor polling for a code it would not show.
   */
  componentDidMount(): void {
    super.componentDidMount();
    if (!tvDevice.isTV) return;
    this.updateLoginCode();
    this.startFetchAPIKeyInterval();
  }

  analyticsAppContext() {
    return { url: '/preLogin', state: { name: 'preLogin', params: {} } };
  }

  /**
   * An arrow property because it also serves as the TV page's retry handler.
   */
  updateLoginCode = (): void => this.requestCode();

  protected codeRequestAddress(): string {
    return linkCodeAddresses.create();
  }

  /**
   * Accepts a reply such as { result: { code: 'x', link: 'y' } }. If the result is missing, or
   * either field is not a string, the answer is null, so a half-filled reply is not taken for a
   * code.
   */
  protected issuedCodeOf(reply: unknown): IssuedCode | null {
    const result = isRecord(reply) ? reply.result : null;
    if (!isRecord(result) || typeof result.code !== 'string' || typeof result.link !== 'string') return null;
    return { code: result.code, link: result.link };
  }

  protected codeFailureText(): string {
    return 'Something went wrong when getting the login code';
  }

  /**
   * Success has to be exactly true. An error in the reply is logged and polling is left running;
   * any other reply is passed over without a word, and the next poll may bring the answer.
   */
  protected onPollReply(reply: unknown): void {
    if (!isRecord(reply)) return;
    const { result } = reply;
    if (isRecord(result) && result.success === true) {
      // Comes before the sign-in, so that polling does not go on while it runs and bring the same
      // confirmation again.
      this.stopTimers();
      this.loginWithToken(result.authKey);
    } else if (reply.error !== undefined) {
      log.warn('PreLogin: the link-code service answered', reply.error);
    }
  }

  /**
   * Takes the key as unknown, since it comes straight from a reply in which only the success flag
   * has been checked.
   */
  loginWithToken(authKey: unknown): void {
    // Somebody signed in another way meanwhile: that account stays.
    if (this.hub.API.user !== null) {
      log.warn('PreLogin: a confirmed code arrived after a sign-in; dropped');
      return;
    }
    // A missing key becomes a rejected promise instead of an exception, so both kinds of failure
    // take the one path below that asks for a new code.
    const signIn =
      typeof authKey === 'string'
        ? this.hub.login.loginWithToken({ token: authKey })
        : Promise.reject(new Error('PreLogin: the confirmed code came without an auth key'));
    signIn.then(
      () => {
        this.props.screenProps.onInitialRouteConditionsChange?.();
        this.hub.analytics.emit({ name: 'login', data: { type: 'loginTV' }, appContext: this.analyticsAppContext() });
      },
      (error: unknown) => {
        log.error(error);
        // The sign-in may outlast the screen; without this check a screen that has gone would
        // request a code and start an interval.
        if (!this.mounted) return;
        // Both calls are needed: the old code has been used, and onPollReply stopped the timers
        // before the sign-in began.
        this.updateLoginCode();
        this.startFetchAPIKeyInterval();
      },
    );
  }

  loginWithFacebook = (): void => {
    this.hub.login.loginWithFacebook().then(
      ({ isCancelled }) => {
        // A cancelled dialog resolves too, so it has to be told apart from a sign-in here.
        if (isCancelled) return;
        this.props.screenProps.onInitialRouteConditionsChange?.();
        this.hub.analytics.emit({ name: 'login', data: { type: 'facebook' }, appContext: this.analyticsAppContext() });
      },
      // The flow has told the user.
      (error: unknown) => log.warn(error),
    );
  };

  goToLogin = (): void => this.pushScreen('Login');

  goToSignup = (): void => this.pushScreen('Signup');

  /**
   * Each language becomes a row with its code as the key, such as 'en-US', and its full name as
   * the label; the current language is the marked one. Immediate mode is not asked for, so
   * onLanguageChanged runs once the Picker is going away.
   */
  goToChangeLanguage = (): void => {
    const { translate } = this.hub;
    const params: PickerParams = {
      headerTitle: 'SETTING_LANGUAGE',
      selectedKey: translate.getDefaultTranslationLanguage(),
      data: translate.getTranslationLanguages().map(({ code, fullName }) => ({ key: code, label: fullName })),
      onSelect: this.onLanguageChanged,
    };
    this.pushScreen('Picker', params);
  };

  /**
   * The Picker's keys may be strings or numbers; the cast holds because the rows were built from
   * language codes.
   */
  onLanguageChanged = ({ item }: { item: { key: string | number } }): void => {
    const code = item.key as LocaleCode;
    void loadLanguageOrTell(this.hub, code).then((loaded) => {
      // If loading failed, the language stays as it was. It is switched after the load, so the
      // page is not redrawn in a language whose texts are not there yet.
      if (!loaded) return;
      this.hub.translate.setDefaultTranslationLanguage(code);
      // The language is kept in the hub's translate and not in props or state, so React sees no
      // change by itself and shouldComponentUpdate has to be bypassed.
      this.forceUpdate();
    });
  };

  private languageCorner() {
    // 'en-US' gives 'US'; a code without a hyphen, such as 'de', has no second part and gives an
    // empty string.
    const region = this.hub.translate.getDefaultTranslationLanguage().split('-')[1] ?? '';
    return { region, onPress: this.goToChangeLanguage };
  }

  renderMobileContent(): ReactNode {
    const { translate } = this.hub;
    return (
      <PreLoginMobile
        translate={translate}
        language={this.languageCorner()}
        onFacebook={this.loginWithFacebook}
        onSignup={this.goToSignup}
        onLogin={this.goToLogin}
      />
    );
  }

  /**
   * The remaining time is formatted anew on each render. The retry function is handed over only
   * after a failed code request, and its presence is what tells the page about the failure.
   */
  renderTVContent(): ReactNode {
    const { translate } = this.hub;
    return (
      <PreLoginTV
        translate={translate}
        language={this.languageCorner()}
        link={this.state.link}
        remainingTime={this.getTimeinMinutesSecondsFormat()}
        onRetry={this.state.codeRequestFailed ? this.updateLoginCode : undefined}
        onLogin={this.goToLogin}
        onSignup={this.goToSignup}
      />
    );
  }

  /**
   * The same test as in componentDidMount, so a code is requested on mounting exactly where the
   * page that shows it is drawn.
   */
  renderScreenContent(): ReactNode {
    return tvDevice.isTV ? this.renderTVContent() : this.renderMobileContent();
  }
}
