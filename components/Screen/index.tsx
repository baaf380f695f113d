import { Component, type ContextType, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { NavigationStateLike } from '../../services/accessibility';
import { throttle, type Throttled } from '../../services/helpers/throttle';
import { FocusableView } from '../FocusableView';
import { HubContext, type Hub } from '../HubProvider';
import { Toast, type ToastHandle } from '../Toast';
import { commonConstants } from '../theme/commonConstants';

/** The navigator operations a screen uses. */
export interface ScreenNavigation {
  navigate(name: string, params?: object): void;
  push(name: string, params?: object): void;
  replace(name: string, params?: object): void;
  pop(count?: number): void;
}

/** What the root hands every route screen. */
export interface ScreenProps {
  navigationState?: NavigationStateLike | null;
  onScreenCreated?: (routeKey: string, screen: object) => void;
  trackNavigationStateChange?: (...args: never[]) => void;
  onInitialRouteConditionsChange?: (...args: never[]) => void;
}

export interface ScreenInputs {
  navigation: ScreenNavigation;
  route: { key: string; name?: string; params?: object };
  screenProps: ScreenProps;
  /** Merged over the toast layer's place. */
  toastStyle?: StyleProp<ViewStyle>;
}

export interface ScreenState {
  accessible: boolean;
}

type NavigationOperation = (routeName: string, params?: object) => void;
type NavigateOptions = Parameters<Hub['navigate']>[0];

export const NAVIGATION_THROTTLE_MS = 200;
const DEFAULT_TOAST_MS = 3000;

/**
 * The base of every class screen: a focus container open only while the
 * screen lies on the focused route, a toast above the content, and navigator
 * operations throttled to one run per 200 ms. Subclasses draw through
 * `renderScreenContent`, and hand the context on: `super(props, context)`.
 */
export class Screen<
  Props extends ScreenInputs = ScreenInputs,
  State extends ScreenState = ScreenState,
> extends Component<Props, State> {
  static contextType = HubContext;

  private toast: ToastHandle | null = null;
  private readonly keepToast = (toast: ToastHandle | null) => {
    this.toast = toast;
  };
  // Aborted when the screen goes, so that a decision of the hub's navigate that
  // is still waiting does not open anything on its behalf.
  private readonly navigation = new AbortController();
  private readonly throttled: Throttled<[string, object | undefined]>[] = [];

  constructor(props: Props, context?: ContextType<typeof HubContext>) {
    super(props, context);
    // Subclasses start their own state from `_getInitialState`.
    this.state = this._getInitialState(props) as State;
    this.getAccessibility = this.getAccessibility.bind(this);
    this.showToast = this.showToast.bind(this);
    this.hideToast = this.hideToast.bind(this);
    this.navigate = this.navigate.bind(this);
    this.renderScreenContent = this.renderScreenContent.bind(this);
  }

  protected get hub(): Hub {
    // The context is the hub of `contextType`; React types it loosely.
    const hub = this.context as ContextType<typeof HubContext>;
    if (!hub) throw new Error('Screen: no HubProvider above this screen');
    return hub;
  }

  private throttledOperation(run: (navigation: ScreenNavigation, name: string, params?: object) => void) {
    const operation = throttle((name: string, params: object | undefined) => {
      run(this.props.navigation, name, params);
    }, NAVIGATION_THROTTLE_MS);
    this.throttled.push(operation);
    return operation as NavigationOperation;
  }

  readonly navigateToScreen = this.throttledOperation((navigation, name, params) => navigation.navigate(name, params));
  readonly pushScreen = this.throttledOperation((navigation, name, params) => navigation.push(name, params));
  readonly replaceScreen = this.throttledOperation((navigation, name, params) => navigation.replace(name, params));
  readonly replacePreviousScreen = this.throttledOperation((navigation, name, params) => {
    navigation.pop(2);
    navigation.push(name, params);
  });

  _getInitialState(props: Props): ScreenState {
    return { accessible: this.getAccessibility(props) };
  }

  _componentWillReceiveProps(nextProps: Props): void {
    this.setState({ accessible: this.getAccessibility(nextProps) });
  }

  _shouldComponentUpdate(_nextProps: Props, nextState: State): boolean {
    return nextState.accessible !== this.state.accessible;
  }

  UNSAFE_componentWillReceiveProps(nextProps: Props): void {
    this._componentWillReceiveProps(nextProps);
  }

  shouldComponentUpdate(nextProps: Props, nextState: State): boolean {
    return this._shouldComponentUpdate(nextProps, nextState);
  }

  componentWillUnmount(): void {
    for (const operation of this.throttled) operation.clear();
    this.navigation.abort();
  }

  /** Whether this screen's route is on the chain of focused routes. */
  getAccessibility(props: Props): boolean {
    return this.hub.accessibility.getAccessibilityForRouteKey({
      navigationState: props.screenProps.navigationState,
      routeKey: props.route.key,
    });
  }

  showToast(message: string, duration?: number): void {
    const shownFor = typeof duration === 'number' && !Number.isNaN(duration) ? duration : DEFAULT_TOAST_MS;
    this.toast?.show(message, shownFor);
  }

  hideToast(): void {
    this.toast?.hide();
  }

  /** Opens a title through the hub, with this screen's operations unless the options bring their own. */
  navigate(options: NavigateOptions): void {
    this.hub.navigate({
      pushScreen: this.pushScreen,
      replaceScreen: this.replaceScreen,
      replacePreviousScreen: this.replacePreviousScreen,
      signal: this.navigation.signal,
      ...options,
    });
  }

  renderScreenContent(): ReactNode {
    console.warn("Screen's subclasses must override renderScreenContent method");
    return null;
  }

  render(): ReactNode {
    return (
      <FocusableView accessible={this.state.accessible} style={styles.root}>
        <View style={styles.content}>{this.renderScreenContent()}</View>
        <Toast ref={this.keepToast} style={[styles.toast, this.props.toastStyle]} />
      </FocusableView>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignSelf: 'stretch',
    position: 'relative',
    backgroundColor: commonConstants.PRIMARY_COLOR,
  },
  content: { ...StyleSheet.absoluteFill, zIndex: 98 },
  toast: { position: 'absolute', top: 10, right: 5, zIndex: 99 },
});
