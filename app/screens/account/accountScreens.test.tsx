/*
 * Drives the three account screens through their visible texts and fields, with the real login
 * flows running over a fake account API. The checks look at what comes out at the edges: API
 * calls, alerts, opened addresses, analytics events and the root's conditions callback. Each test
 * builds its own hub, so no recorded call leaks from one into the next, then renders a screen and
 * works its fields and buttons. Log output is swallowed for the length of each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenNavigation } from '../../../components/Screen';
import type { AlertButton } from '../../../platform/alert/types';
import { createLogin, PRIVACY_NOT_ACCEPTED } from '../../../services/login';
import { WEB_HOST } from '../../../services/webHost';
import { TERMS_PAGE_URL } from '../../../services/webSite';
import { setLogSink } from '../../../lib/log';
import { translate } from '../../../translations/translate';
import { fakeHub, render } from '../../../test/render';
import Login from '../Login';
import ResetPassword from '../ResetPassword';
import Signup from '../Signup';

interface Shown {
  title: string;
  buttons?: readonly AlertButton[];
}

/** The real login flows over an account that records what reaches it. */
function accountHub() {
  const alerts: Shown[] = [];
  // Nobody is signed in and each call succeeds, so a refusal seen in a test comes from the flow
  // and not from the API.
  const api = {
    user: null,
    login: jest.fn(() => Promise.resolve()),
    loginWithToken: jest.fn(() => Promise.resolve()),
    register: jest.fn(() => Promise.resolve()),
    logout: jest.fn(() => Promise.resolve()),
    pushUser: jest.fn(() => Promise.resolve()),
  };
  // One mock serves both the flow and the hub, so an address opened through either is recorded in
  // the same place.
  const openUrl = jest.fn();
  const login = createLogin({
    api: api as never,
    settings: { updateSettings: jest.fn() },
    pendingConsentPush: { remember: jest.fn(), retry: jest.fn() },
    alert: { alert: (title, _message, buttons) => alerts.push({ title, buttons }) },
    loader: { showLoader: jest.fn(), hideLoader: jest.fn() },
    facebookLogin: {
      // Facebook answers with a cancel each time, so these tests can only follow that path.
      logInWithPermissions: () => Promise.resolve({ isCancelled: true }),
      getCurrentAccessToken: () => Promise.resolve(null),
      logOut: () => undefined,
      isAvailable: true,
    },
    openUrl,
    translate,
  });
  const hub = fakeHub({ login, openUrl, analytics: { emit: jest.fn() } as never });
  return { hub, api, alerts, openUrl };
}

/**
 * Shared by all tests and not reset here, so an expectation on its calls would also count those of
 * earlier tests.
 */
const navigation: ScreenNavigation = { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), pop: jest.fn() };

/**
 * Returns the callback mocks, fresh for each render, so that a test can tell whether the root was
 * asked to run its conditions.
 */
function renderScreen(
  Screen: typeof Login | typeof Signup | typeof ResetPassword,
  hub: ReturnType<typeof accountHub>['hub'],
) {
  const screenProps = { onInitialRouteConditionsChange: jest.fn(), onScreenCreated: jest.fn() };
  render(<Screen navigation={navigation} route={{ key: 'route-1' }} screenProps={screenProps} />, { hub });
  return screenProps;
}

/** Presses a kit field, types into it, and, when asked, submits it. */
function type(placeholder: string, text: string, submit = false) {
  // A field that was given the focus is live already.
  if (!screen.queryByPlaceholderText(placeholder)) fireEvent.press(screen.getAllByText(placeholder).at(-1) as never);
  // By now the placeholder must belong to a live input; `getBy` throws if the press did not open
  // one.
  const field = screen.getByPlaceholderText(placeholder);
  fireEvent.changeText(field, text);
  if (submit) fireEvent(field, 'submitEditing');
}

let stopCapture: () => void;
beforeEach(() => {
  // The refusal tests make a flow reject, and Signup logs that; the empty sink keeps it out of the
  // test output.
  stopCapture = setLogSink(() => undefined);
});
afterEach(() => stopCapture());

describe('Login', () => {
  it('leaves empty fields to the flow, which alerts and sends nothing', async () => {
    const { hub, api, alerts } = accountHub();
    const screenProps = renderScreen(Login, hub);
    // The async `act` lets the flow's promises settle first. Without it the three negative checks
    // below could pass merely because nothing had run yet.
    await act(async () => fireEvent.press(screen.getByText('LOG IN')));
    expect(alerts.map(({ title }) => title)).toEqual([translate('INVALID_EMAIL')]);
    expect(api.login).not.toHaveBeenCalled();
    expect(screenProps.onInitialRouteConditionsChange).not.toHaveBeenCalled();
    expect(hub.analytics.emit).not.toHaveBeenCalled();
  });

  it('hands the address over exactly as typed, then runs the conditions and emits the login', async () => {
    const { hub, api } = accountHub();
    const screenProps = renderScreen(Login, hub);
    // The spaces and capitals are the point: trimming or lower-casing anywhere on the way would
    // fail the check of the API call.
    type('E-mail', ' A@B.c ', true);
    type('Password', 'secret', true);
    await waitFor(() => expect(screenProps.onInitialRouteConditionsChange).toHaveBeenCalled());
    expect(api.login).toHaveBeenCalledWith({ email: ' A@B.c ', password: 'secret' });
    expect(hub.analytics.emit).toHaveBeenCalledWith({
      name: 'login',
      data: { type: 'login' },
      appContext: { url: '/login', state: { name: 'login', params: {} } },
    });
  });

  it('lets a guest in through the conditions, with no login event', async () => {
    const { hub } = accountHub();
    const screenProps = renderScreen(Login, hub);
    await act(async () => fireEvent.press(screen.getByText('GUEST LOGIN')));
    expect(screenProps.onInitialRouteConditionsChange).toHaveBeenCalledTimes(1);
    expect(hub.analytics.emit).not.toHaveBeenCalled();
  });

  it('does nothing further when the Facebook login is cancelled', async () => {
    const { hub } = accountHub();
    const screenProps = renderScreen(Login, hub);
    fireEvent.press(screen.getByText('CONTINUE WITH FACEBOOK'));
    // A cancelled login leaves no sign to wait for, so the test gives it 300 ms before checking
    // that nothing followed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screenProps.onInitialRouteConditionsChange).not.toHaveBeenCalled();
    expect(hub.analytics.emit).not.toHaveBeenCalled();
  });
});

describe('Signup', () => {
  it('refuses terms without privacy in the flow, and sends nothing', async () => {
    const { hub, api, alerts } = accountHub();
    renderScreen(Signup, hub);
    type('E-mail', 'a@b.c');
    type('Password', 'pw');
    type('Confirm password', 'pw');
    // Only the terms are ticked and the passwords match, so the missing privacy consent is what
    // stops the flow. Comparing the whole list of titles also proves that it alerts just once.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terms and Conditions' }));
    await act(async () => fireEvent.press(screen.getByText('SIGN UP')));
    expect(alerts.map(({ title }) => title)).toEqual([PRIVACY_NOT_ACCEPTED]);
    expect(api.register).not.toHaveBeenCalled();
  });

  it('opens the terms page from its words without ticking the box', () => {
    const { hub, openUrl } = accountHub();
    renderScreen(Signup, hub);
    // The link and the checkbox carry the same words: searching by text finds the link, while
    // searching by role and name finds the box.
    fireEvent.press(screen.getByText('Terms and Conditions'));
    expect(openUrl).toHaveBeenCalledWith(TERMS_PAGE_URL);
    const terms = screen.getByRole('checkbox', { name: 'Terms and Conditions' });
    expect(terms.props.accessibilityState).toEqual(expect.objectContaining({ checked: false }));
  });

  it('does not register on submitting the confirmation field', async () => {
    const { hub, api, alerts } = accountHub();
    renderScreen(Signup, hub);
    type('Confirm password', 'pw', true);
    // An empty async `act` gives pending promises a turn, so a registration or an alert started by
    // the submit would show up in the checks.
    await act(async () => undefined);
    expect(api.register).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it('registers with the ticked consents, then runs the conditions and emits the registration', async () => {
    const { hub, api } = accountHub();
    const screenProps = renderScreen(Signup, hub);
    type('E-mail', 'a@b.c');
    type('Password', 'pw');
    type('Confirm password', 'pw');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terms and Conditions' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Privacy Policy' }));
    fireEvent.press(screen.getByText('SIGN UP'));
    await waitFor(() => expect(screenProps.onInitialRouteConditionsChange).toHaveBeenCalled());
    // The exact match proves that the confirmation and the consents stay out of this call.
    // Marketing is left unticked, which shows that registering does not depend on it.
    expect(api.register).toHaveBeenCalledWith({ email: 'a@b.c', password: 'pw' });
    expect(hub.analytics.emit).toHaveBeenCalledWith(expect.objectContaining({ data: { type: 'register' } }));
  });
});

describe('ResetPassword', () => {
  // In the second row `+` becomes `%2B`, `!` becomes `%21`, the brackets `%28` and `%29`, and `@`
  // becomes `%40`. That is stricter than `encodeURIComponent`, which leaves `!` and the brackets
  // as they are.
  it.each([
    ['nothing for an empty field', '', null],
    ['the page for the address as one strictly encoded segment', 'a+b!(c)@x.io', 'a%2Bb%21%28c%29%40x.io'],
  ])('opens %s', (_case, typed, segment) => {
    const { hub, openUrl } = accountHub();
    renderScreen(ResetPassword, hub);
    // The typed case submits from the keyboard and the empty one presses the button, so the two
    // rows cover both triggers.
    if (typed !== '') type('E-mail', typed, true);
    else fireEvent.press(screen.getByText('RESET PASSWORD'));
    // Compares the full list of calls, so an address opened twice fails as surely as one not
    // opened at all.
    expect(openUrl.mock.calls).toEqual(segment === null ? [] : [[`${WEB_HOST}/reset-password/${segment}`]]);
  });
});
