import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScreenNavigation } from '../../../components/Screen';
import { setLogSink } from '../../../lib/log';
import { startLinkCodeService, type RunningLinkCodeService } from '../../../dev/linkCodeService';
import { fakeHub, render } from '../../../test/render';
import ConfigureAddon from '../ConfigureAddon';
import PreLogin from '../PreLogin';
import { formatRemainingTime } from './formatRemainingTime';

// The code screens run on a TV only.
jest.mock('../../../platform/tvDevice', () => ({ tvDevice: { isTV: true, takePreferredFocus: () => undefined } }));

// The screens ask the stand-in on its free port instead of the built-in address.
const mockStandIn = { url: '' };
jest.mock('../../../services/linkCodeService', () => {
  const actual = jest.requireActual('../../../services/linkCodeService');
  return {
    ...actual,
    linkCodeAddresses: {
      create: () => actual.linkCodeAddressesFor(mockStandIn.url).create(),
      createForConfiguration: (url: string) => actual.linkCodeAddressesFor(mockStandIn.url).createForConfiguration(url),
      read: (code: string) => actual.linkCodeAddressesFor(mockStandIn.url).read(code),
    },
  };
});

// Expo's fetch reaches no server under jest: a real HTTP client does, whose
// poll replies can be made to take a while on the (fake) clock.
const expoFetch = globalThis.fetch;
const network = { pollReplyDelayMs: 0 };
beforeAll(() => {
  const nodeFetch: typeof fetch = jest.requireActual('node-fetch');
  globalThis.fetch = async (input, init) => {
    const response = await nodeFetch(input, init);
    const delay = String(input).includes('/api/read') ? network.pollReplyDelayMs : 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    return response;
  };
});
afterAll(() => {
  globalThis.fetch = expoFetch;
});

let service: RunningLinkCodeService;
let logged: unknown[][];
let stopCapture: () => void;

beforeEach(async () => {
  service = await startLinkCodeService({ port: 0 });
  mockStandIn.url = service.url;
  network.pollReplyDelayMs = 0;
  logged = [];
  stopCapture = setLogSink(({ values }) => logged.push([...values]));
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.useRealTimers();
  stopCapture();
  await service.close();
});

/** Lets the stand-in answer and the screen take it in. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

const tick = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
};

const navigation: ScreenNavigation = { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), pop: jest.fn() };

function tvHub(loginWithToken: () => Promise<void>) {
  return fakeHub({
    API: { user: null } as never,
    login: { loginWithToken: jest.fn(loginWithToken) } as never,
    analytics: { emit: jest.fn() } as never,
    utils: { showLoader: jest.fn(), hideLoader: jest.fn() } as never,
    openUrl: jest.fn(),
  });
}

describe('the remaining time', () => {
  it.each([
    [300, '5:00'],
    [9, '0:09'],
    [61, '1:01'],
    [0, '0:00'],
    [null, '0:00'],
  ])('%p reads %p', (seconds, shown) => {
    expect(formatRemainingTime(seconds)).toBe(shown);
  });
});

describe('the TV code login', () => {
  it('shows the code for 5:00, counts down, renews it at 0:00, and signs in once the code is confirmed', async () => {
    const hub = tvHub(() => Promise.resolve());
    const onInitialRouteConditionsChange = jest.fn();
    const { unmount } = render(
      <PreLogin
        navigation={navigation}
        route={{ key: 'pre-1', name: 'PreLogin' }}
        screenProps={{ onInitialRouteConditionsChange, onScreenCreated: jest.fn() }}
      />,
      { hub },
    );
    await settle();
    const [first] = service.liveCodes();
    expect(screen.getByText('5:00')).toBeOnTheScreen();
    expect(screen.getByText(`${service.url}/link?code=${first}`)).toBeOnTheScreen();
    await tick(1000);
    expect(screen.getByText('4:59')).toBeOnTheScreen();

    await tick(299_000);
    const second = service.liveCodes().at(-1);
    expect(second).not.toBe(first);
    expect(screen.getByText(`${service.url}/link?code=${second}`)).toBeOnTheScreen();
    expect(screen.getByText('5:00')).toBeOnTheScreen();

    service.confirmCode(second ?? '', 'the key');
    await tick(10_000);
    expect(hub.login.loginWithToken).toHaveBeenCalledWith({ token: 'the key' });
    expect(onInitialRouteConditionsChange).toHaveBeenCalledTimes(1);
    expect(hub.analytics.emit).toHaveBeenCalledWith({
      name: 'login',
      data: { type: 'loginTV' },
      appContext: { url: '/preLogin', state: { name: 'preLogin', params: {} } },
    });
    const conditionsAt = onInitialRouteConditionsChange.mock.invocationCallOrder[0] ?? 0;
    expect((hub.analytics.emit as jest.Mock).mock.invocationCallOrder[0]).toBeGreaterThan(conditionsAt);
    // Both timers stopped: the time stands and nothing more is asked.
    const shown = screen.getByText(/^\d:\d\d$/).props.children;
    await tick(20_000);
    expect(screen.getByText(/^\d:\d\d$/).props.children).toBe(shown);
    expect(hub.login.loginWithToken).toHaveBeenCalledTimes(1);
    unmount();
  });

  it.each([
    ['the TV code login', 'login'],
    ['the TV add-on configuration', 'configuration'],
  ])('%s takes a code confirmed in its last second, whose reply arrives after the renewal', async (_case, kind) => {
    // The service counts the code's life from its issue, a moment before the TV
    // got it: the poll at 300 s still finds it confirmed, and its reply takes
    // long enough to arrive after the countdown renewed the code.
    network.pollReplyDelayMs = 400;
    await service.close();
    service = await startLinkCodeService({ port: 0, codeLifetimeMs: 300_500 });
    mockStandIn.url = service.url;
    const hub = tvHub(() => Promise.resolve());
    const replace = jest.fn();
    const { unmount } =
      kind === 'login'
        ? render(<PreLogin navigation={navigation} route={{ key: 'pre-4', name: 'PreLogin' }} screenProps={{}} />, {
            hub,
          })
        : render(
            <ConfigureAddon
              navigation={{ ...navigation, replace }}
              route={{
                key: 'cfg-4',
                name: 'ConfigureAddon',
                params: { transportUrl: 'https://addon.example/configure' },
              }}
              screenProps={{}}
            />,
            { hub },
          );
    await settle();
    const [first] = service.liveCodes();
    await tick(299_000);
    if (kind === 'login') service.confirmCode(first ?? '', 'last-second key');
    else service.finishConfiguration(first ?? '', 'https://addon.example/u1/manifest.json');
    for (let step = 0; step < 8; step++) await tick(250);
    if (kind === 'login') expect(hub.login.loginWithToken).toHaveBeenCalledWith({ token: 'last-second key' });
    else expect(replace).toHaveBeenCalledWith('AddonDetail', { url: 'https://addon.example/u1/manifest.json' });
    // Signed in (or configured): the renewed code is not counted down or polled.
    await tick(20_000);
    expect(hub.login.loginWithToken).toHaveBeenCalledTimes(kind === 'login' ? 1 : 0);
    expect(replace).toHaveBeenCalledTimes(kind === 'login' ? 0 : 1);
    unmount();
  });

  it('drops a confirmed code that arrives after somebody signed in another way, or after the screen went', async () => {
    const hub = tvHub(() => Promise.resolve());
    const { unmount } = render(
      <PreLogin navigation={navigation} route={{ key: 'pre-2', name: 'PreLogin' }} screenProps={{}} />,
      { hub },
    );
    await settle();
    (hub.API as { user: unknown }).user = { _id: 'someone' };
    service.confirmCode(service.liveCodes()[0] ?? '', 'late key');
    await tick(10_000);
    expect(hub.login.loginWithToken).not.toHaveBeenCalled();
    unmount();
  });

  it('offers Retry after a failed code request, and asks again', async () => {
    const hub = tvHub(() => Promise.resolve());
    mockStandIn.url = 'http://127.0.0.1:9';
    render(<PreLogin navigation={navigation} route={{ key: 'pre-3', name: 'PreLogin' }} screenProps={{}} />, { hub });
    await settle();
    expect(screen.getByText('0:00')).toBeOnTheScreen();
    expect(logged.length).toBeGreaterThan(0);
    mockStandIn.url = service.url;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(service.liveCodes()).toHaveLength(1);
    expect(screen.getByText('5:00')).toBeOnTheScreen();
  });
});

describe('the TV add-on configuration', () => {
  it.each([
    ['a manifest address with a host opens AddonDetail in its place', 'https://addon.example/u1/manifest.json', true],
    ['an address without a host asks for a new code', 'file:///manifest.json', false],
    ['a scheme other than http(s) asks for a new code', 'javascript:alert(1)//x', false],
  ])('%s', async (_case, manifestUrl, opens) => {
    const hub = tvHub(() => Promise.resolve());
    const replace = jest.fn();
    render(
      <ConfigureAddon
        navigation={{ ...navigation, replace }}
        route={{ key: 'cfg', name: 'ConfigureAddon', params: { transportUrl: 'https://addon.example/configure' } }}
        screenProps={{}}
      />,
      { hub },
    );
    await settle();
    const [code] = service.liveCodes();
    expect(screen.getByText(`https://addon.example/configure?code=${code}`)).toBeOnTheScreen();
    service.finishConfiguration(code ?? '', manifestUrl);
    await tick(10_000);
    if (opens) {
      expect(replace).toHaveBeenCalledWith('AddonDetail', { url: manifestUrl });
    } else {
      expect(replace).not.toHaveBeenCalled();
      expect(service.liveCodes()).toHaveLength(1);
      expect(service.liveCodes()[0]).not.toBe(code);
    }
  });
});
