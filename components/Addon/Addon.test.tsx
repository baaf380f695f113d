/*
 * Renders the add-on card against a test hub, presses its controls and checks the outcome:
 * drawing, installing, removing, saving to the account, configuring and sharing. `renderCard`
 * hands back the bed's API and recorded events beside a mocked navigation and toast, so a test can
 * compare the collection, the events and the screen after a press. The open alerts, the TV flag
 * and the log sink are shared by the whole module, and the hooks reset them around each test.
 * Presses may start asynchronous work, so tests wait with `settle` before they check its results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Share } from 'react-native';

import { officialAddons } from '../../addons/officialAddons';
import type { AddonDescriptor } from '../../addons/types';
import { startTestAccountApi, type TestAccountApi } from '../../dev/accountApi/startTestAccountApi';
import { setLogSink, type LogLine } from '../../lib/log';
import { alertDialogs } from '../../platform/alert/alertDialogs';
import { tvDevice } from '../../platform/tvDevice';
import { commonUtils } from '../../platform/utils/common';
import { translate } from '../../translations/translate';
import { addonsTestBed, descriptor, type AddonsTestBed } from '../../test/addonsTestBed';
import { withNodeFetch } from '../../test/nodeFetch';
import { render } from '../../test/render';
import { configureUrlOf, originOf, shareLinkOf } from './addonLinks';
import { typesLine } from './typesLine';
import { Addon } from './index';

// The stand-in account API keeps its data in SQLite, and the alerts are to be read and pressed: their Node forms run here.
jest.mock('../../platform/sql', () => jest.requireActual('../../platform/sql/index.node'));
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/index.node'));
// A plain mutable object, so a test can switch `isTV` before it renders; `afterEach` switches it
// back.
jest.mock('../../platform/tvDevice', () => ({ tvDevice: { isTV: false, takePreferredFocus: () => undefined } }));

withNodeFetch();

/**
 * What the card's `analyticsAppContext` returns; the event checks expect this same value back as
 * `appContext`.
 */
const APP_CONTEXT = { url: '/addons/community/all', state: { name: 'addons.cat.type' } };

let logLines: LogLine[] = [];
let restoreLog: () => void;

beforeEach(() => {
  // The sink reads this variable at each call, so lines logged from here on land in the new array.
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  restoreLog();
  // An alert left open would be the current one for the next test. Pressing the first button
  // closes them one by one until none is left.
  while (alertDialogs.current()) alertDialogs.press(0);
  (tvDevice as { isTV: boolean }).isTV = false;
});

/**
 * The default bed is made anew on each call. A test passes its own when it needs add-ons already
 * installed or an account endpoint.
 */
function renderCard(addon: AddonDescriptor, bed: AddonsTestBed = addonsTestBed()) {
  const navigation = { push: jest.fn() };
  const showToast = jest.fn();
  render(
    <Addon addon={addon} analyticsAppContext={() => APP_CONTEXT} navigation={navigation} showToast={showToast} />,
    { hub: bed.hub },
  );
  return { ...bed, navigation, showToast };
}

/** The labels of the card's buttons, left to right. */
function buttons(): string[] {
  // A button with an accessibility label is named by it, the others by their joined text. A
  // configurable add-on that isn't installed thus gives `['Configure', 'INSTALL']`.
  return screen.getAllByRole('button').map((button) => {
    const label = button.props.accessibilityLabel as string | undefined;
    return (
      label ??
      within(button)
        .queryAllByText(/./)
        .map((text) => String(text.props.children))
        .join('')
    );
  });
}

/** Presses the alert's button of that text. */
function pressAlertButton(text: string) {
  // Both a missing alert and a missing button end up as -1, and the throw below names the text
  // that was sought.
  const index = alertDialogs.current()?.buttons.findIndex((button) => button.text === text) ?? -1;
  if (index === -1) throw new Error(`No alert button "${text}"`);
  // `act` flushes the state updates of the press itself; work that goes on in promises still needs
  // `settle`.
  act(() => alertDialogs.press(index));
}

/**
 * Waits one timer turn inside `act`, which lets already resolvable promise chains finish and their
 * renders flush. A request to a real server can take longer than one turn, so the account test
 * calls this in a loop.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the add-on card', () => {
  it('shows the name, "v" and the version, the types and the description', () => {
    renderCard(descriptor('films', { name: 'Films', description: 'All the films', types: ['series', 'movie'] }));
    expect(screen.getByText('Films')).toBeOnTheScreen();
    expect(screen.getByText('v1.2.3')).toBeOnTheScreen();
    // The manifest lists series first, but the line follows the app's main order of types.
    expect(screen.getByText('Movies & Series')).toBeOnTheScreen();
    expect(screen.getByText('All the films')).toBeOnTheScreen();
    // No logo was given, so the icon stands in its place.
    expect(screen.getByTestId('icon-addons')).toBeOnTheScreen();
  });

  it.each<[string, string | null]>([
    ['https://addon.example/logo.png', 'https://addon.example/logo.png'],
    ['velluno://addon.example/logo.png', 'https://addon.example/logo.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    // Only web addresses and inline pictures reach the image loader.
    ['file:///sdcard/logo.png', null],
    ['content://media/external/images/1', null],
    ['data:text/html,<b>logo</b>', null],
    ['javascript:alert(1)', null],
    ['velluno:///logo.png', null],
  ])('draws the logo %j from %j, or the add-on icon', (logo, loaded) => {
    renderCard(descriptor('films', { logo }));
    // Reads the address from the `Image` elements themselves, so the check covers what would
    // really be requested.
    const sources = screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
    expect(sources).toEqual(loaded === null ? [] : [loaded]);
    // Picture and icon exclude each other: exactly one of them is drawn.
    expect(screen.queryByTestId('icon-addons') !== null).toBe(loaded === null);
  });

  // Required configuration replaces the install button only while the add-on isn't installed, and
  // only if it is also configurable. With `configurationRequired` alone the card offers a plain
  // INSTALL; with both hints it offers CONFIGURE until the add-on is installed, then Configure and
  // UNINSTALL.
  it.each<[string, object | undefined, boolean, string[]]>([
    ['not configurable, not installed', undefined, false, ['INSTALL']],
    ['not configurable, installed', undefined, true, ['UNINSTALL']],
    ['configurationRequired without configurable', { configurationRequired: true }, false, ['INSTALL']],
    ['configurable, not installed', { configurable: true }, false, ['Configure', 'INSTALL']],
    ['configurable, installed', { configurable: true }, true, ['Configure', 'UNINSTALL']],
    [
      'configuration required, installed',
      { configurable: true, configurationRequired: true },
      true,
      ['Configure', 'UNINSTALL'],
    ],
    [
      'configuration required, not installed',
      { configurable: true, configurationRequired: true },
      false,
      ['CONFIGURE'],
    ],
  ])('%s: draws its buttons', (_case, behaviorHints, installed, expected) => {
    // The undefined rows leave `behaviorHints` out of the manifest altogether, rather than passing
    // an empty object.
    const addon = descriptor('x', behaviorHints ? { behaviorHints } : {});
    renderCard(addon, addonsTestBed({ installed: installed ? [addon] : [] }));
    expect(buttons()).toEqual(expected);
  });

  it('draws no button for a protected add-on', () => {
    // Relies on the first official add-on being a protected one.
    const [protectedAddon] = officialAddons;
    if (!protectedAddon) throw new Error('no official add-on');
    // Rendered as installed, so the missing button is UNINSTALL: a protected add-on can't be
    // removed from its card.
    renderCard(protectedAddon, addonsTestBed({ installed: [protectedAddon] }));
    expect(screen.getByText(protectedAddon.manifest.name)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('installing and removing', () => {
  // The first official add-on that isn't protected, since a protected one has no button to press.
  const official = officialAddons.find((addon) => !addon.flags?.protected);

  it('installs an official add-on without the disclaimer, and says so by id and origin', async () => {
    if (!official) throw new Error('no official add-on');
    const { API, events } = renderCard(official);
    fireEvent.press(screen.getByText('INSTALL'));
    await settle();
    expect(alertDialogs.current()).toBeNull();
    expect(API.addons.includes(official)).toBe(true);
    expect(screen.getByText('UNINSTALL')).toBeOnTheScreen();
    // The event carries the origin of the transport address, not the whole address.
    expect(events).toEqual([
      {
        name: 'installAddon',
        data: { addonID: official.manifest.id, addonTransportUrl: originOf(official.transportUrl) },
        appContext: APP_CONTEXT,
      },
    ]);
  });

  it('removes an installed unofficial add-on without asking', async () => {
    const addon = descriptor('mine', {}, 'https://mine.example/secret-settings/manifest.json');
    const { API, events } = renderCard(addon, addonsTestBed({ installed: [addon] }));
    fireEvent.press(screen.getByText('UNINSTALL'));
    await settle();
    expect(alertDialogs.current()).toBeNull();
    expect(API.addons.includes(addon)).toBe(false);
    expect(screen.getByText('INSTALL')).toBeOnTheScreen();
    expect(events.map(({ name, data }) => [name, data])).toEqual([
      ['removeAddon', { addonID: 'mine', addonTransportUrl: 'https://mine.example' }],
    ]);
  });

  it('asks before installing an unofficial add-on: Cancel changes and emits nothing, Install installs', async () => {
    // An add-on that claims to be official is not, unless the app ships it.
    const addon = { ...descriptor('other'), flags: { official: true } };
    const { API, events } = renderCard(addon);
    const changes = jest.fn();
    // Counts change notices across both halves of the test: none after Cancel, then one in total
    // after Install.
    API.events.on('addons-different', changes);
    fireEvent.press(screen.getByText('INSTALL'));
    expect(alertDialogs.current()).toMatchObject({ title: 'Install addon', message: translate('ADDON_DISCLAIMER') });
    pressAlertButton('Cancel');
    await settle();
    expect(API.addons.includes(addon)).toBe(false);
    expect(events).toEqual([]);
    expect(changes).not.toHaveBeenCalled();
    expect(screen.getByText('INSTALL')).toBeOnTheScreen();

    // The same card is pressed again, which also shows that a cancelled install leaves its button
    // working.
    fireEvent.press(screen.getByText('INSTALL'));
    pressAlertButton('Install');
    await settle();
    expect(API.addons.includes(addon)).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(events.map(({ name }) => name)).toEqual(['installAddon']);
    expect(screen.getByText('UNINSTALL')).toBeOnTheScreen();
  });
});

describe('the install disclaimer of a card that has gone', () => {
  it('installs nothing when its Install is pressed after the card has left the screen', async () => {
    const addon = descriptor('other');
    const { API, events } = renderCard(addon);
    fireEvent.press(screen.getByText('INSTALL'));
    // The alert lives outside the card's tree, so it stays open and can still be pressed after the
    // unmount.
    screen.unmount();
    pressAlertButton('Install');
    await settle();
    expect(API.addons.includes(addon)).toBe(false);
    expect(events).toEqual([]);
  });
});

describe('a card whose add-on changed elsewhere', () => {
  it('shows the change at the next "addons-different", and then removes', async () => {
    const addon = descriptor('elsewhere');
    const { API } = renderCard(addon);
    // Adding to the collection doesn't redraw the card by itself; the emitted event does, and
    // `act` flushes that redraw.
    act(() => {
      API.addons.add(addon);
      API.events.emit('addons-different');
    });
    expect(screen.getByText('UNINSTALL')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('UNINSTALL'));
    await settle();
    expect(API.addons.includes(addon)).toBe(false);
  });

  it('does what it showed: a confirmed Install of an add-on installed meanwhile keeps it installed', async () => {
    const addon = descriptor('meanwhile');
    const { API, events } = renderCard(addon);
    // Installed without a word to the card, which still shows INSTALL.
    API.addons.add(addon);
    // The card must act on the INSTALL it showed. If it decided afresh from the collection at this
    // point, it would find the add-on there and remove it, the opposite of what the user
    // confirmed.
    fireEvent.press(screen.getByText('INSTALL'));
    pressAlertButton('Install');
    await settle();
    expect(API.addons.includes(addon)).toBe(true);
    // The confirmed install is still reported, although the add-on was already in the collection.
    expect(events.map(({ name }) => name)).toEqual(['installAddon']);
  });
});

describe('saving the collection in the account', () => {
  // One server serves both rows below, so whatever a row leaves on it is visible to the next.
  let api: TestAccountApi;

  beforeAll(async () => {
    api = await startTestAccountApi();
  });

  afterAll(async () => {
    await api.close();
  });

  // Removes the injected failure, so it can't reach a later test on the same server.
  afterEach(() => api.clearFaults());

  it.each([
    ['succeeds', false, []],
    ['fails', true, ['Your addons could not be saved']],
  ])('when the push %s, the install stays on the device, and a failure says so', async (_case, fails, toasts) => {
    const bed = addonsTestBed({ endpoint: api.url });
    // The address differs per row, `push-false` and `push-true`, because both accounts are
    // registered on the same server.
    await bed.API.register({ email: `push-${String(fails)}@example.com`, password: 'pw' });
    await bed.API.pullAddonCollection();
    // Injected after the registration and the pull, just before the install whose push is to fail.
    if (fails) api.injectFault('addonCollectionSet', 'status500');
    const addon = descriptor('saved');
    const { showToast, API } = renderCard(addon, bed);
    fireEvent.press(screen.getByText('INSTALL'));
    pressAlertButton('Install');
    // The sign that the push is over differs: a failure shows as a toast, while a success shows no
    // toast and is seen by the call that reached the server.
    const answered = () => (fails ? showToast.mock.calls.length > 0 : api.calls('addonCollectionSet').length > 0);
    // Gives up after 100 turns without throwing; the checks below then report what is missing.
    for (let tries = 0; tries < 100 && !answered(); tries += 1) await settle();
    // The server may have recorded the call before the card handled the answer. One more turn
    // gives an unexpected toast or log line the chance to appear.
    await settle();
    expect(showToast.mock.calls.map(([message]) => message)).toEqual(toasts);
    // Holds in both rows: a failed push doesn't roll back the install on the device.
    expect(API.addons.includes(addon)).toBe(true);
    expect(logLines.map(({ level }) => level)).toEqual(fails ? ['error'] : []);
  });
});

describe('configuring', () => {
  // Only an address that ends in `/manifest.json` has that part replaced by `/configure`. One with
  // a query after it, or without the file name, is opened unchanged.
  it.each([
    ['https://x.example/abc/manifest.json', 'https://x.example/abc/configure'],
    ['https://x.example/abc/manifest.json?key=1', 'https://x.example/abc/manifest.json?key=1'],
    ['https://x.example/abc', 'https://x.example/abc'],
  ])('opens the configure address of %s in the browser', (transportUrl, expected) => {
    expect(configureUrlOf(transportUrl)).toBe(expected);
    // `opened` collects the addresses the card asked to open, so the helper's result and the
    // card's behaviour are checked against the same value.
    const { opened } = renderCard(descriptor('c', { behaviorHints: { configurable: true } }, transportUrl));
    fireEvent.press(screen.getByLabelText('Configure'));
    expect(opened).toEqual([expected]);
  });

  it.each([
    ['a TV', true, 'ConfigureAddon'],
    ['a phone', false, 'openUrl'],
  ])('on %s, an add-on configurable on TV opens its configuration', (_device, isTV, expected) => {
    // Set before rendering, so the card is drawn as on that device.
    (tvDevice as { isTV: boolean }).isTV = isTV;
    // The same add-on is used on both devices, so the device alone decides between the in-app
    // screen and the browser.
    const addon = descriptor('tv', { behaviorHints: { configurable: true, configurableTV: true } });
    const { navigation, opened } = renderCard(addon);
    fireEvent.press(screen.getByLabelText('Configure'));
    if (expected === 'ConfigureAddon')
      expect(navigation.push.mock.calls).toEqual([
        ['ConfigureAddon', { transportUrl: 'https://tv.example/configure' }],
      ]);
    else expect(opened).toEqual(['https://tv.example/configure']);
    // On the phone this also proves that no screen was pushed besides the opened address.
    expect(navigation.push).toHaveBeenCalledTimes(isTV ? 1 : 0);
  });
});

describe('sharing', () => {
  // The scheme is matched without regard to case, and extra `s` letters are swallowed with it.
  // Other schemes, such as `ftp:`, pass through untouched.
  it.each([
    ['HTTPS://x/manifest.json', 'velluno://x/manifest.json'],
    ['http://x/manifest.json', 'velluno://x/manifest.json'],
    ['httpsss://x/manifest.json', 'velluno://x/manifest.json'],
    ['ftp://x/manifest.json', 'ftp://x/manifest.json'],
  ])('shares %s as %s', (transportUrl, link) => {
    expect(shareLinkOf(transportUrl)).toBe(link);
  });

  it('opens the share sheet on a press, after an event that names only the origin', async () => {
    // Replaces the system share sheet and answers at once as if the user had shared.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    try {
      const addon = descriptor(
        's',
        { name: 'Shared', description: 'Good things' },
        'HTTPS://s.example/key=abc/manifest.json',
      );
      const { events } = renderCard(addon);
      fireEvent.press(screen.getByTestId('addon-s'));
      await settle();
      const link = 'velluno://s.example/key=abc/manifest.json';
      // The shared link keeps the path with `key=abc`, since the receiver needs it to reach the
      // add-on.
      expect(share.mock.calls).toEqual([
        [{ title: 'Shared addon', message: `Good things\n\n${link}`, url: link }, { dialogTitle: 'Velluno addon' }],
      ]);
      // The event has only the scheme and host, so the key in the path stays out of analytics.
      expect(events).toEqual([
        { name: 'share', data: { shareUrl: 'velluno://s.example', addonID: 's' }, appContext: APP_CONTEXT },
      ]);
    } finally {
      // In `finally`, so a failed check doesn't leave `Share` mocked for later tests.
      share.mockRestore();
    }
  });

  it('is not offered on a TV', () => {
    (tvDevice as { isTV: boolean }).isTV = true;
    renderCard(descriptor('t'));
    // The element with this id is the one pressed to share in the test above; on a TV it isn't
    // rendered.
    expect(screen.queryByTestId('addon-t')).toBeNull();
  });
});

describe('the types line', () => {
  // The helper gets its lookups passed in, so it can be tested here without rendering a card.
  const services = { ...commonUtils, addonType: translate.addonType };
  // Duplicates are dropped, the rest is put in the main order, and the last two names are joined
  // by `&`. So channel, movie, series becomes `Movies, Series & Channels`, and a missing list
  // reads the same as an empty one.
  it.each<[string, string[] | undefined, string]>([
    ['no types', undefined, ''],
    ['an empty list', [], ''],
    ['one type', ['movie'], 'Movies'],
    ['three types, in the main order', ['channel', 'movie', 'series'], 'Movies, Series & Channels'],
    ['a type listed twice', ['movie', 'series', 'movie'], 'Movies & Series'],
  ])('%s', (_case, types, expected) => {
    expect(typesLine(types, services)).toBe(expected);
  });
});
