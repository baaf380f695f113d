import type { NavigationState } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import type { Hub } from '../components/HubProvider';
import { renderRoot, rootHub, settle } from '../test/rootHub';
import { App } from './App';
import type { RouteName } from './routes';
import { Splash } from './screens/Splash';

// The Player needs a title's params and the whole hub; its own tests open it.
jest.mock('../screens/Player', () => {
  const { placeholderScreen } = jest.requireActual<typeof import('./screens/placeholders/placeholderScreen')>(
    './screens/placeholders/placeholderScreen',
  );
  return { __esModule: true, default: placeholderScreen('Player') };
});

/** A root whose start-up chain is held at the add-on pull, so that the stack stays where a test puts it. */
function recordingHub({ zoomToFillScreen = false } = {}) {
  return rootHub({ zoomToFillScreen, pullAddonCollection: () => new Promise<void>(() => undefined) });
}

async function renderApp(hub: Hub) {
  const rendered = await renderRoot(hub);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  return rendered;
}

const INTERVENTION = { message: 'Choose', buttons: [] };

async function resetTo(app: App, ...names: RouteName[]): Promise<void> {
  act(() =>
    app.navigatorReset(names.map((name) => (name === 'Intervention' ? { name, params: INTERVENTION } : { name }))),
  );
  await settle();
}

function stackOf(app: App): string[] {
  return (app.state.navigationState?.routes ?? []).map((route) => route.name);
}

/** A stack state of routes given as [key, name]; the last one is focused. */
function stackState(...routes: [key: string, name: string, params?: object][]): NavigationState {
  return {
    key: 'stack',
    index: routes.length - 1,
    routeNames: [],
    routes: routes.map(([key, name, params]) => ({ key, name, params })),
    type: 'stack',
    stale: false,
    preloadedRoutes: [],
  } as NavigationState;
}

const context = (url: string) => ({ analyticsAppContext: () => ({ url, state: { name: url.slice(1) } }) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the root', () => {
  it('opens on the Splash, without a header, and the Splash registers itself', async () => {
    const { hub } = recordingHub();
    const { app } = await renderApp(hub);
    expect(screen.getByLabelText('Velluno')).toBeOnTheScreen();
    expect(Splash.options).toEqual({ headerShown: false });
    expect([...app.screens.values()]).toEqual([Splash]);
    expect(Splash.analyticsAppContext()).toEqual({ url: '/splash', state: { name: 'splash', params: {} } });
    expect(hub.enginefs.start).toHaveBeenCalledTimes(1);
  });

  it('switches the system UI when it leaves the Splash, and emits no "stateChange"', async () => {
    const { hub, uiCalls, events } = recordingHub();
    const { app } = await renderApp(hub);
    await resetTo(app, 'Main');
    expect(uiCalls).toEqual(['setMainSystemUi', 'unlockAllOrientations']);
    expect(events).toEqual([]);
    // The Splash is pruned; the Board registers under Main's key.
    expect([...app.screens.keys()]).toEqual([app.state.navigationState?.routes[0]?.key]);
  });

  it('asks for the player UI and landscape for the Player, the main UI and unlock after it, translucent for ConfigureAddon', async () => {
    const { hub, uiCalls } = recordingHub({ zoomToFillScreen: true });
    const { app } = await renderApp(hub);
    await resetTo(app, 'Main', 'Player');
    expect(uiCalls.splice(0)).toEqual(['setPlayerSystemUi(true)', 'lockToLandscape']);
    await resetTo(app, 'Main');
    expect(uiCalls.splice(0)).toEqual(['setMainSystemUi', 'unlockAllOrientations']);
    await resetTo(app, 'Main', 'ConfigureAddon');
    expect(uiCalls.splice(0)).toEqual(['setTranslucentSystemUi', 'unlockAllOrientations']);
  });

  it('reaches every route of the table by a reset, with Main beneath it', async () => {
    const { hub } = recordingHub();
    const { app } = await renderApp(hub);
    // Detail is built: it needs a title's params, and its own tests open it.
    const placeholders: RouteName[] = ['AddonDetail', 'Search', 'Player'];
    const accountScreens: RouteName[] = ['PreLogin', 'Login', 'ResetPassword', 'Signup', 'Picker', 'ConfigureAddon'];
    for (const name of [...placeholders, ...accountScreens]) {
      await resetTo(app, 'Main', name);
      expect(stackOf(app)).toEqual(['Main', name]);
      // Placeholders show their route's name.
      if (placeholders.includes(name)) expect(screen.queryAllByText(name).length).toBeGreaterThan(0);
    }
    await resetTo(app, 'Intervention');
    expect(await screen.findByText('Choose')).toBeOnTheScreen();
  });

  it('emits "stateChange" only between two registered screens, and prunes screens that left the stack after it', async () => {
    const { hub, events } = recordingHub();
    const { app } = await renderApp(hub);
    app.onScreenCreated('main-1', context('/main'));
    act(() => app.onStateChange(stackState(['main-1', 'Main'])));
    app.onScreenCreated('search-1', context('/search'));
    act(() => app.onStateChange(stackState(['main-1', 'Main'], ['search-1', 'Search'])));
    // AddonDetail and ConfigureAddon do not register.
    act(() => app.onStateChange(stackState(['main-1', 'Main'], ['addon-1', 'AddonDetail'])));
    act(() => app.onStateChange(stackState(['main-1', 'Main'])));
    act(() => app.onStateChange(stackState(['main-1', 'Main'], ['configure-1', 'ConfigureAddon'])));

    // The first change came from the Splash, whose screen left with it.
    expect(events).toEqual([
      {
        name: 'stateChange',
        data: { previousUrl: '/main' },
        appContext: { url: '/search', state: { name: 'search' } },
      },
    ]);
    expect([...app.screens.keys()]).toEqual(['main-1']);
  });

  it('lets a change that keeps the focused route emit nothing and switch nothing, but still prunes and keeps the state', async () => {
    const { hub, uiCalls, events } = recordingHub();
    const { app } = await renderApp(hub);
    app.onScreenCreated('main-1', context('/main'));
    app.onScreenCreated('gone-1', context('/gone'));
    act(() => app.onStateChange(stackState(['main-1', 'Main'])));
    uiCalls.length = 0;
    const withParams = stackState(['main-1', 'Main', { tab: 'Library' }]);
    act(() => app.onStateChange(withParams));
    expect(uiCalls).toEqual([]);
    expect(events).toEqual([]);
    expect([...app.screens.keys()]).toEqual(['main-1']);
    expect(app.state.navigationState).toBe(withParams);
    expect(app.state.currentRoute).toEqual({ key: 'main-1', name: 'Main', params: undefined });
  });

  it('emits "focusLost" then "focusGained" with the focused screen\'s context, and nothing for other app states', async () => {
    const { hub, events } = recordingHub();
    const { app } = await renderApp(hub);
    app.onScreenCreated('main-1', context('/main'));
    act(() => app.onStateChange(stackState(['main-1', 'Main'])));
    app.appStateOnChange('background');
    app.appStateOnChange('inactive');
    app.appStateOnChange('active');
    act(() => app.onStateChange(stackState(['main-1', 'Main'], ['addon-1', 'AddonDetail'])));
    app.appStateOnChange('active');
    expect(events.map(({ name, appContext }) => [name, appContext.url])).toEqual([
      ['focusLost', '/main'],
      ['focusGained', '/main'],
      ['focusGained', undefined],
    ]);
    expect(events[2]?.appContext).toEqual({});
  });

  it('does nothing and logs nothing on a reset before the navigation container exists', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = new App({});
    expect(() => app.navigatorReset([{ name: 'Main' }])).not.toThrow();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('logs a failing reset and keeps the stack as it was', async () => {
    const { hub } = recordingHub();
    const { app } = await renderApp(hub);
    await resetTo(app, 'Main', 'Search');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await resetTo(app, 'Main', 'Nowhere' as RouteName);
    expect(error).toHaveBeenCalledWith('App: Failed to reset navigation', expect.any(Error));
    error.mockRestore();
    expect(stackOf(app)).toEqual(['Main', 'Search']);
  });

  it('disposes of the handlers and hides the loader when it goes', async () => {
    const { hub, uiCalls } = recordingHub();
    const { view } = await renderApp(hub);
    const dispose = jest.spyOn(hub.protocolHandler, 'dispose');
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(hub.pushHandler.dispose).toHaveBeenCalledTimes(1);
    expect(uiCalls).toContain('hideLoader');
  });
});
