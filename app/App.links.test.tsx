import { act } from '@testing-library/react-native';

import type { Intent } from '../platform/protocolHandler/types';
import type { User } from '../services/account/User';
import { recordAlerts, renderRoot, rootHub, routeNamesOf, settle, stackOf, type RootHubOptions } from '../test/rootHub';
import type { App } from './App';

// The Player needs a title's params and the whole hub; its own tests open it.
jest.mock('../screens/Player', () => {
  const { standInScreen } = jest.requireActual<typeof import('../test/standInScreen')>('../test/standInScreen');
  return { __esModule: true, default: standInScreen('Player') };
});

// Where a link leads is the root's to test; the Detail and AddonDetail screens
// need the whole hub (and the add-ons' servers) and have their own tests.
jest.mock('../screens/Detail', () => {
  const { standInScreen } = jest.requireActual<typeof import('../test/standInScreen')>('../test/standInScreen');
  return { __esModule: true, default: standInScreen('Detail') };
});
jest.mock('../screens/addons/AddonDetail', () => {
  const { standInScreen } = jest.requireActual<typeof import('../test/standInScreen')>('../test/standInScreen');
  return { __esModule: true, default: standInScreen('AddonDetail') };
});

const HASH = 'c9e15763f722f23e98a29decdfae341b98d53056';
const consented: User = {
  _id: 'u1',
  email: 'someone@example.com',
  anonymous: false,
  gdpr_consent: { privacy: true, tos: true, marketing: false, time: '2024-01-01', from: 'mobile' },
};

beforeEach(() => jest.useFakeTimers());

/** Captures the log of torrents that could not be read, which a test expects. */
const captureWarnings = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A guest's root on Main, listening to links. */
async function guestRoot(options: RootHubOptions = {}) {
  const harness = rootHub({ anonymous: true, ...options });
  const { app } = await renderRoot(harness.hub);
  return { ...harness, app };
}

/** What `onNewIntent` answers, inside act. */
function handled(app: App, intent: Intent): boolean {
  let result = false;
  act(() => {
    result = app.onNewIntent(intent);
  });
  return result;
}

async function open(harness: { deliver(intent: Intent): void }, intent: Intent) {
  harness.deliver(intent);
  await settle();
}

/** The stack with only the params a link sets (a title's route keeps its meta item's id and type). */
function linkStack(app: App) {
  return stackOf(app).map(([name, params]) => {
    if (name !== 'Detail' || !params) return [name, params];
    const { mItem, video } = params as { mItem: { id: string; type: string; name: string }; video?: { _id: string } };
    return [name, { id: mItem.id, type: mItem.type, name: mItem.name, ...(video ? { video: video._id } : {}) }];
  });
}

describe('links handed to the app while it runs', () => {
  it.each([
    ['velluno://x/board', [['Main', { tab: 'Board' }]]],
    // Schemes are case-insensitive.
    ['VELLUNO://x/board', [['Main', { tab: 'Board' }]]],
    [
      'Velluno://addon.example/manifest.json',
      [
        ['Main', undefined],
        ['AddonDetail', { url: 'https://addon.example/manifest.json' }],
      ],
    ],
    [
      'velluno://board',
      [
        ['Main', undefined],
        ['AddonDetail', { url: 'https://board' }],
      ],
    ],
    [
      'velluno://127.0.0.1:8080/a',
      [
        ['Main', undefined],
        ['AddonDetail', { url: 'http://127.0.0.1:8080/a' }],
      ],
    ],
    [
      'velluno://example.com:8080/a',
      [
        ['Main', undefined],
        ['AddonDetail', { url: 'https://example.com:8080/a' }],
      ],
    ],
    [
      'velluno://127.0.0.1@evil.example/a',
      [
        ['Main', undefined],
        ['AddonDetail', { url: 'https://evil.example/a' }],
      ],
    ],
    [
      'velluno://x/search?search=the%20dune+film',
      [
        ['Main', undefined],
        ['Search', { query: 'the dune film' }],
      ],
    ],
    [
      'velluno://x/search',
      [
        ['Main', undefined],
        ['Search', { query: '' }],
      ],
    ],
    [
      'velluno://x/discover/https%3A%2F%2Fcinema.example%2Fmanifest.json/movie/top/Drama',
      [
        [
          'Main',
          {
            tab: 'Discover',
            tabParams: {
              transportUrl: 'https://cinema.example/manifest.json',
              type: 'movie',
              id: 'top',
              genre: 'Drama',
            },
          },
        ],
      ],
    ],
    ['velluno://x/discover', [['Main', { tab: 'Discover', tabParams: {} }]]],
    [
      'velluno://x/detail/series/tt0944947',
      [
        ['Main', undefined],
        ['Detail', { id: 'tt0944947', type: 'series', name: '' }],
      ],
    ],
    [
      'velluno://x/detail/series/tt0944947/tt0944947%3A1%3A2',
      [
        ['Main', undefined],
        ['Detail', { id: 'tt0944947', type: 'series', name: '', video: 'tt0944947:1:2' }],
      ],
    ],
  ])('%s opens %j', async (url, expected) => {
    const harness = await guestRoot();
    await open(harness, { url });
    expect(linkStack(harness.app)).toEqual(expected);
  });

  it.each([
    ['a detail link without an id', 'velluno://x/detail/movie'],
    ['a detail link whose type is no content type', 'velluno://x/detail/..%2F..%2Fcatalog/tt1'],
    ['a bad % in a detail id', 'velluno://x/detail/movie/tt%E0%A4%A'],
    ['a bad % in a discover address', 'velluno://x/discover/https%3A%2F%ZZ/movie'],
    ['a bad % in a search', 'velluno://x/search?search=%'],
    ['a web address', 'https://example.com/page'],
    // A link without a host is as unreadable as any other.
    ['a link of the scheme alone', 'velluno://'],
    ['a link of the scheme and a "/"', 'velluno:///'],
    ['a link whose path starts where the host should be', 'velluno:////manifest.json'],
    ['a board link without a host', 'velluno:///board'],
    ['a link of a user-info and no host', 'velluno://user@/manifest.json'],
  ])('%s names nothing and leaves the stack, after "openExternal"', async (_case, url) => {
    const harness = await guestRoot();
    const before = stackOf(harness.app);
    expect(handled(harness.app, { url })).toBe(false);
    await settle();
    expect(stackOf(harness.app)).toEqual(before);
    expect(harness.events.map((event) => event.name)).toEqual(['openExternal']);
  });

  it('reports each link by its scheme and host, the place it names, and its type, never the rest of the address', async () => {
    captureWarnings();
    const harness = await guestRoot();
    const links: [Intent, string][] = [
      [{ url: 'velluno://x/detail/movie/tt1' }, 'velluno://x/detail'],
      [{ url: 'velluno://user:key@addon.example/secret-config/manifest.json' }, 'velluno://addon.example'],
      [{ url: `magnet:?xt=urn:btih:${HASH}&tr=udp%3A%2F%2Fprivate.example` }, 'magnet:'],
      [{ url: 'blob:http://127.0.0.1:8080/0b1d', type: 'application/x-bittorrent' }, 'blob:'],
      [{ url: 'https://site.example/path?token=abc' }, 'https://site.example'],
    ];
    for (const [intent] of links) handled(harness.app, intent);
    await settle();
    expect(harness.events.map(({ name, data }) => [name, data])).toEqual(
      links.map(([intent, reported]) => ['openExternal', { url: reported, type: intent.type }]),
    );
  });

  it('drops a link with no event while the Player is focused, and while nobody is signed in', async () => {
    const harness = await guestRoot();
    act(() => harness.app.navigatorReset([{ name: 'Main' }, { name: 'Player' }]));
    await settle();
    expect(handled(harness.app, { url: 'velluno://x/board' })).toBe(false);
    harness.settings.anonymous = false;
    act(() => harness.app.navigatorReset([{ name: 'PreLogin' }]));
    await settle();
    expect(handled(harness.app, { url: 'velluno://x/board' })).toBe(false);
    expect(routeNamesOf(harness.app)).toEqual(['PreLogin']);
    expect(harness.events).toEqual([]);
  });

  it.each(['magnet:', 'MAGNET:', 'Magnet:'])(
    'opens a %s link on the Detail route of its torrent, under the loader',
    async (scheme) => {
      const harness = await guestRoot({ torrents: { [HASH]: { name: 'Fixture Movie' } } });
      harness.uiCalls.length = 0;
      await open(harness, { url: `${scheme}?xt=urn:btih:${HASH}&tr=udp%3A%2F%2Ft.example%3A6969` });
      expect(harness.torrentCreations).toEqual([`/${HASH}/create`]);
      expect(linkStack(harness.app)).toEqual([
        ['Main', undefined],
        ['Detail', { id: `bt:${HASH}`, type: 'other', name: 'Fixture Movie' }],
      ]);
      expect(harness.uiCalls.filter((call) => call.includes('Loader'))).toEqual([
        'showLoader({"title":"Reading the magnet link..."})',
        'hideLoader',
      ]);
    },
  );

  it('alerts a magnet link without a hash, hides the loader and keeps the user where they are', async () => {
    const warnings = captureWarnings();
    const alerts = recordAlerts();
    const harness = await guestRoot();
    act(() => harness.app.navigatorReset([{ name: 'Main' }, { name: 'Search', params: { query: 'x' } }]));
    await settle();
    harness.uiCalls.length = 0;
    await open(harness, { url: 'magnet:?dn=nothing' });
    expect(harness.uiCalls.filter((call) => call.includes('Loader'))).toEqual([
      'showLoader({"title":"Reading the magnet link..."})',
      'hideLoader',
    ]);
    expect(alerts).toEqual([['Velluno', 'The magnet link holds no valid info hash']]);
    expect(routeNamesOf(harness.app)).toEqual(['Main', 'Search']);
    expect(warnings).toHaveBeenCalledWith('App: The torrent could not be read', expect.any(Error));
  });

  it('lets only the latest of overlapping torrent parses navigate, and hides the loader when none is left', async () => {
    const other = 'a'.repeat(40);
    const harness = await guestRoot({ torrents: { [HASH]: { name: 'First' }, [other]: { name: 'Second' } } });
    const answers: (() => void)[] = [];
    const parse = harness.hub.protocolHandler.parseTorrent.bind(harness.hub.protocolHandler);
    jest
      .spyOn(harness.hub.protocolHandler, 'parseTorrent')
      .mockImplementation(
        (url) => new Promise((resolve, reject) => answers.push(() => void parse(url).then(resolve, reject))),
      );
    harness.uiCalls.length = 0;
    handled(harness.app, { url: `magnet:?xt=urn:btih:${HASH}` });
    handled(harness.app, { url: `magnet:?xt=urn:btih:${other}` });
    // The later one answers first, the earlier one after it.
    answers[1]?.();
    await settle();
    expect(harness.uiCalls.filter((call) => call === 'hideLoader')).toEqual([]);
    answers[0]?.();
    await settle();
    expect(linkStack(harness.app)).toEqual([
      ['Main', undefined],
      ['Detail', { id: `bt:${other}`, type: 'other', name: 'Second' }],
    ]);
    expect(harness.uiCalls.filter((call) => call === 'hideLoader')).toEqual(['hideLoader']);
  });
});

describe('the link the app was opened with', () => {
  it('is handled after the login when it came before it, and only once', async () => {
    const harness = rootHub({ intent: { url: 'velluno://x/board' } });
    const { app } = await renderRoot(harness.hub);
    expect(routeNamesOf(app)).toEqual(['PreLogin']);
    harness.account.user = consented;
    await act(() => app.onInitialRouteConditionsChange());
    await settle();
    expect(stackOf(app)).toEqual([['Main', { tab: 'Board' }]]);
    await act(() => app.onInitialRouteConditionsChange());
    await settle();
    expect(stackOf(app)).toEqual([['Main', undefined]]);
    expect(harness.getIntent).toHaveBeenCalledTimes(2);
  });

  it('waits for the consents, and is looked at only once even when it names nothing', async () => {
    const harness = rootHub({
      anonymous: true,
      crashReportingDialogShown: false,
      intent: { url: 'velluno://x/detail' },
    });
    const { app } = await renderRoot(harness.hub);
    expect(harness.getIntent).not.toHaveBeenCalled();
    harness.settings.crashReportingDialogShown = true;
    await act(() => app.onInitialRouteConditionsChange());
    await act(() => app.onInitialRouteConditionsChange());
    await settle();
    expect(harness.getIntent).toHaveBeenCalledTimes(1);
    expect(routeNamesOf(app)).toEqual(['Main']);
  });

  it('a failing torrent at start-up leaves the Splash through the conditions and alerts the failure', async () => {
    captureWarnings();
    const alerts = recordAlerts();
    const harness = rootHub({ user: consented, intent: { url: 'magnet:?xt=urn:btih:nothex' } });
    const { app } = await renderRoot(harness.hub);
    expect(routeNamesOf(app)).toEqual(['Main']);
    expect(alerts).toEqual([['Velluno', 'The magnet link holds no valid info hash']]);
  });
});
