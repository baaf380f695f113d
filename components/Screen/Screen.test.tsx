/*
 * Checks the navigation, accessibility, toast and content behaviour of `Screen` by mounting small
 * subclasses in a real navigation stack. Screens put themselves into the shared `created` map
 * while they are constructed, so a test renders the stack first, then fetches an instance and
 * calls its operations directly. Results are read from the route names in the root state or from
 * what is drawn. The clock is faked for each test, since the throttle and the toast both depend on
 * elapsed time, and the map is emptied so that no instance carries over.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeHub, renderStack } from '../../test/render';
import { Text } from '../Text';
import { Touchable } from '../Touchable';
import { Screen, type ScreenInputs } from './index';

// Each route screen registers itself, as the app's screens do, so that the
// test can call its operations.
const created = new Map<string, Screen>();

/**
 * Two routes share this class, so the map is keyed by route name; mounting a second screen of the
 * same name replaces the first entry.
 */
class Labelled extends Screen {
  constructor(props: ScreenInputs, context?: ConstructorParameters<typeof Screen>[1]) {
    super(props, context);
    this.state = this._getInitialState(props);
    created.set(props.route.name ?? '', this);
  }

  /**
   * Drawing the name and the params as JSON lets a test see which route is on top and what it was
   * given, such as `C {"n":3}`.
   */
  renderScreenContent() {
    const name = this.props.route.name ?? '';
    return (
      <Touchable testID={`${name}-button`}>
        <Text>{`${name} ${JSON.stringify(this.props.route.params ?? {})}`}</Text>
      </Touchable>
    );
  }
}

/**
 * Inherits the base `renderScreenContent`, which warns and returns null.
 */
class Bare extends Screen {}

const routes = { Home: Labelled, A: Labelled, B: Labelled, C: Labelled };

/**
 * Gives an empty list while the navigator has no root state, so a failed mount shows up as a plain
 * mismatch.
 */
function stackOf(navigationRef: ReturnType<typeof renderStack>['navigationRef']) {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * Needs a stack rendered earlier in the same test, because the map is cleared before each one.
 */
function homeScreen(): Screen {
  const home = created.get('Home');
  if (!home) throw new Error('Home was not created');
  return home;
}

// Time passes in small steps, each drawn, as it does on a device.
function advance(ms: number) {
  // The last step covers only what is left: 2999 ms is 299 steps of 10 and one of 9, so the clock
  // never overshoots.
  for (let left = ms; left > 0; left -= 10) act(() => jest.advanceTimersByTime(Math.min(10, left)));
}

// Longer than the fade, so that a hidden toast has left the screen.
const FADE_MS = 300;

// The fake clock is installed before anything renders, so that timers started during mounting are
// under the test's control too.
beforeEach(() => {
  created.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('Screen navigation', () => {
  it('runs A at once and C when the 200 ms are over; B never runs', () => {
    const { navigationRef } = renderStack(routes, { initialRouteName: 'Home' });
    const home = homeScreen();
    // The calls come at 0, 50 and 100 ms. A runs at once and opens the 200 ms window; B waits
    // until C takes its place as the latest call.
    act(() => {
      home.pushScreen('A', { n: 1 });
      jest.advanceTimersByTime(50);
      home.pushScreen('B', { n: 2 });
      jest.advanceTimersByTime(50);
      home.pushScreen('C', { n: 3 });
    });
    expect(stackOf(navigationRef)).toEqual(['Home', 'A']);
    // This reaches 199 ms, the last moment at which C must still be waiting; the next millisecond
    // ends the window.
    act(() => jest.advanceTimersByTime(99));
    expect(stackOf(navigationRef)).toEqual(['Home', 'A']);
    act(() => jest.advanceTimersByTime(1));
    expect(stackOf(navigationRef)).toEqual(['Home', 'A', 'C']);
    expect(screen.getByText('C {"n":3}')).toBeOnTheScreen();
    // A long idle stretch shows that the trailing run happens once and that B was dropped, not
    // merely delayed.
    act(() => jest.advanceTimersByTime(1000));
    expect(stackOf(navigationRef)).toEqual(['Home', 'A', 'C']);
  });

  it('runs a call 250 ms after the last run at once; each operation has its own throttle', () => {
    const { navigationRef } = renderStack(routes, { initialRouteName: 'Home' });
    const home = homeScreen();
    act(() => home.pushScreen('A', {}));
    // 250 ms exceeds the 200 ms window, so the next push runs without waiting.
    act(() => jest.advanceTimersByTime(250));
    act(() => home.pushScreen('B', {}));
    expect(stackOf(navigationRef)).toEqual(['Home', 'A', 'B']);
    // No time has passed since B was pushed. With one throttle shared by the operations this
    // replace would have to wait; with its own it swaps B for C immediately.
    act(() => home.replaceScreen('C', {}));
    expect(stackOf(navigationRef)).toEqual(['Home', 'A', 'C']);
  });

  it('replaces the previous screen: pops two and pushes the route', () => {
    const { navigationRef } = renderStack(routes, { initialRouteName: 'Home' });
    act(() => homeScreen().pushScreen('A', {}));
    act(() => created.get('A')?.pushScreen('B', {}));
    // From Home, A, B the pop of two leaves Home, and the push then puts C on it.
    act(() => created.get('B')?.replacePreviousScreen('C', { n: 3 }));
    expect(stackOf(navigationRef)).toEqual(['Home', 'C']);
  });

  it('runs no pending navigation of a screen that has gone', () => {
    const { navigationRef } = renderStack(routes, { initialRouteName: 'Home' });
    act(() => homeScreen().pushScreen('A', {}));
    const a = created.get('A');
    // B runs at once and C becomes the trailing call, due 200 ms later.
    act(() => {
      a?.pushScreen('B', {});
      a?.pushScreen('C', {});
    });
    expect(stackOf(navigationRef)).toEqual(['Home', 'A', 'B']);
    // A leaves the stack while its trailing push waits.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
    // Well past the moment C was due. Unmounting A cleared its throttles; otherwise C would now
    // lie on top of Home.
    act(() => jest.advanceTimersByTime(1000));
    expect(stackOf(navigationRef)).toEqual(['Home']);
  });

  it("hands the hub's navigate its operations and a signal aborted when the screen goes", () => {
    const navigate = jest.fn();
    const { navigationRef } = renderStack(routes, { initialRouteName: 'Home', hub: fakeHub({ navigate }) });
    act(() => homeScreen().pushScreen('A', {}));
    const a = created.get('A');
    const ownPush = jest.fn();
    // The options are spread after the screen's own operations, so `ownPush` wins while the two
    // operations left out remain the instance's own functions.
    a?.navigate({ pushScreen: ownPush });
    const [options] = navigate.mock.calls[0] as [Record<string, unknown>];
    expect(options.pushScreen).toBe(ownPush);
    expect(options.replaceScreen).toBe(a?.replaceScreen);
    expect(options.replacePreviousScreen).toBe(a?.replacePreviousScreen);
    const signal = options.signal as AbortSignal;
    expect(signal.aborted).toBe(false);
    // The signal is aborted on unmount, so the clock runs on after going back to let the screen
    // leave completely.
    act(() => navigationRef.goBack());
    act(() => jest.advanceTimersByTime(1000));
    expect(signal.aborted).toBe(true);
  });
});

describe('Screen accessibility', () => {
  it('follows the focused route: a covered screen takes no focus until the upper one goes', () => {
    const { navigationRef } = renderStack(routes, { initialRouteName: 'Home' });
    // Hidden elements are included so that Home's button can still be found while A covers it.
    const homeButton = () => screen.getByTestId('Home-button', { includeHiddenElements: true });
    expect(homeButton().props.focusable).toBe(true);
    act(() => homeScreen().pushScreen('A', {}));
    expect(homeButton().props.focusable).toBe(false);
    expect(screen.getByTestId('A-button').props.focusable).toBe(true);
    act(() => navigationRef.goBack());
    expect(homeButton().props.focusable).toBe(true);
  });

  it('is inaccessible while the root has no navigation state yet', () => {
    const { getAccessibility } = homeScreenFor();
    expect(getAccessibility(null)).toBe(false);
  });
});

// A screen instance outside a stack, to ask it directly.
function homeScreenFor() {
  // The stack is rendered only to obtain an instance with a hub and real props; the returned
  // function then asks about a copy of those props in which just the navigation state differs.
  renderStack(routes, { initialRouteName: 'Home' });
  const home = homeScreen();
  const props = home.props;
  return {
    getAccessibility: (navigationState: null) =>
      home.getAccessibility({ ...props, screenProps: { ...props.screenProps, navigationState } }),
  };
}

describe('Screen toast and content', () => {
  it('shows a toast for 3000 ms without a duration, and for the duration given', () => {
    renderStack(routes, { initialRouteName: 'Home' });
    const home = homeScreen();
    act(() => home.showToast('Saved'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // One millisecond short of the default, the message must still be there; the next step adds
    // the last millisecond and the fade.
    advance(2999);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    advance(1 + FADE_MS);
    expect(screen.queryByText('Saved')).toBeNull();

    act(() => home.showToast('Quick', 1200));
    advance(1199);
    expect(screen.getByText('Quick')).toBeOnTheScreen();
    advance(1 + FADE_MS);
    expect(screen.queryByText('Quick')).toBeNull();
  });

  it('warns and draws nothing for a subclass without content', () => {
    // The mock records the warning and keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderStack({ Bare }, { initialRouteName: 'Bare' });
    expect(warn).toHaveBeenCalledWith("Screen's subclasses must override renderScreenContent method");
    warn.mockRestore();
  });
});
