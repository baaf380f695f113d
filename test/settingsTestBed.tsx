// For the Settings tab's tests: the tab on a stack beside a Picker and the
// landing page, over the stand-in streaming server and account API on
// 127.0.0.1, a real account store, login flows, analytics and subtitles model.
// Only the device's own services (loader, battery, restart) are recorders.
import { CommonActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { AddonCollection } from '../addons/AddonCollection';
import { detectFromURL } from '../addons/detectFromURL';
import { addonsDifferent } from '../addons/addonsDifferent';
import type { Hub } from '../components/HubProvider';
import type { ScreenInputs } from '../components/Screen';
import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import { startStreamingServer } from '../dev/streamingServer';
import type { RunningServer } from '../dev/listen';
import type { SettingsChanges } from '../models/Settings';
import {
  SettingsSchema,
  settingsDefault,
  type SettingsField,
  type SettingsFields,
} from '../models/schemas/SettingsSchema';
import { createSubtitles } from '../models/Subtitles';
import { alertDialogs } from '../platform/alert/alertDialogs';
import { memorySecureStore } from '../platform/secureStore/index.node';
import { memoryStorage } from '../platform/storage/memoryStorage';
import { jsonTextStorage } from '../services/account/jsonTextStorage';
import { VellunoAPIStore } from '../services/account/VellunoAPIStore';
import { createAnalytics } from '../services/analytics';
import { Enginefs } from '../services/enginefs';
import { createLogin } from '../services/login/createLogin';
import { createPendingConsentPush } from '../services/login/pendingConsentPush';
import type { TabInputs } from '../screens/Main/tabTypes';
import { Settings as SettingsTab } from '../screens/settings';
import { settingsAddressesFor } from '../screens/settings/settingsAddresses';
import { translate } from '../translations/translate';
import { fakeHub, renderStack } from './render';

const NON_SERIALIZABLE_PARAMS = 'Non-serializable values were found in the navigation state';
/** Requests of the clients that have not been answered yet. */
let inFlight = 0;

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * Under jest-expo the global fetch reaches no server: the clients get the
 * replies of Node's own fetch (which Expo keeps as `originalfetch`), made into
 * the standard replies they read.
 */
export const fetchInNode: typeof fetch = async (input, init) => {
  const nodeOwnFetch = (globalThis as typeof globalThis & { originalfetch?: typeof fetch }).originalfetch;
  if (!nodeOwnFetch) throw new Error('fetchInNode: Node’s fetch was not kept');
  inFlight += 1;
  try {
    const reply = await nodeOwnFetch(input, init);
    const body = NULL_BODY_STATUSES.has(reply.status) ? null : await reply.arrayBuffer();
    return new Response(body, { status: reply.status, statusText: reply.statusText, headers: [...reply.headers] });
  } finally {
    inFlight -= 1;
  }
};

const quiet = { log: () => undefined, error: () => undefined };

/** The Settings record at its defaults, in memory; it keeps the changes it was given. */
function settingsRecord(changes: SettingsChanges = {}) {
  const fields = Object.fromEntries(
    (Object.keys(SettingsSchema.columns) as SettingsField[]).map((field) => [field, settingsDefault(field)]),
  ) as SettingsFields;
  const record = {
    ...fields,
    ...(changes as Partial<SettingsFields>),
    updates: [] as SettingsChanges[],
    updateSettings(update: SettingsChanges) {
      record.updates.push(update);
      Object.assign(record, update);
    },
  } as SettingsFields & { updates: SettingsChanges[]; updateSettings(update: SettingsChanges): void };
  return record;
}

export type TestSettingsRecord = ReturnType<typeof settingsRecord>;

export interface SettingsBedOptions {
  settings?: SettingsChanges;
  /** The system's API level. */
  systemVersion?: unknown;
  /** The streaming server's address; the bed's stand-in by default. */
  streamingUrl?: string;
}

/** A request of the tab to the streaming server. */
export interface ServerRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface RunningStandIns {
  streaming: RunningServer;
  account: TestAccountApi;
  stop(): Promise<void>;
}

export async function startStandIns(): Promise<RunningStandIns> {
  const streaming = await startStreamingServer({ port: 0 });
  const account = await startTestAccountApi();
  // The add-on client takes the global fetch: Node's, while these tests run.
  const expoFetch = globalThis.fetch;
  globalThis.fetch = fetchInNode;
  // The Picker route takes its callbacks in its params by design; React
  // Navigation's warning about that is expected here.
  const warn = console.warn;
  console.warn = (...values: unknown[]) => {
    if (typeof values[0] === 'string' && values[0].startsWith(NON_SERIALIZABLE_PARAMS)) return;
    warn(...values);
  };
  return {
    streaming,
    account,
    stop: async () => {
      globalThis.fetch = expoFetch;
      console.warn = warn;
      await streaming.close();
      await account.close();
    },
  };
}

export function accountStore(endpoint: string) {
  let text = '{}';
  return new VellunoAPIStore<AddonCollection>({
    endpoint,
    storage: jsonTextStorage({ read: () => text, write: (next: string) => void (text = next) }, quiet),
    createAddonCollection: (descriptors) => {
      const collection = new AddonCollection();
      collection.load(descriptors);
      return collection;
    },
    addonsDifferent,
    defaultAddons: [],
    secureStore: memorySecureStore(),
    fetch: fetchInNode,
    logger: quiet,
  });
}

/** What the tab's tests hand in and read back. */
export function settingsHub(
  { streaming, account }: RunningStandIns,
  api: VellunoAPIStore<AddonCollection>,
  { settings, streamingUrl }: SettingsBedOptions = {},
) {
  const record = settingsRecord(settings);
  let serviceStops = 0;
  const serverRequests: ServerRequest[] = [];
  const enginefs = new Enginefs({
    getServerMode: () => record.vellunoServerMode,
    baseUrl: streamingUrl ?? streaming.url,
    fetch: (input, init) => {
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      serverRequests.push({ method: init?.method ?? 'GET', path: new URL(String(input)).pathname, body });
      return fetchInNode(input, init);
    },
    inApp: { start: () => undefined },
    service: { start: () => undefined, stop: () => void (serviceStops += 1) },
  });
  const utilsLog = { loaderTitles: [] as string[], hidden: 0, restarts: 0, batteryRequests: 0 };
  const utils = {
    showLoader: ({ title }: { title: string }) => void utilsLog.loaderTitles.push(title),
    hideLoader: () => void (utilsLog.hidden += 1),
    isIgnoringBatteryOptimizations: (callback: (ignoring: boolean) => void) => callback(true),
    requestIgnoreOptimizations: () => void (utilsLog.batteryRequests += 1),
    restartApp: () => void (utilsLog.restarts += 1),
  };
  const opened: string[] = [];
  const storage = memoryStorage();
  const login = createLogin({
    api,
    settings: record,
    pendingConsentPush: createPendingConsentPush({ api, storage, logger: quiet }),
    loader: utils,
    facebookLogin: {
      isAvailable: false,
      logInWithPermissions: () => Promise.reject(new Error('unavailable')),
      getCurrentAccessToken: () => Promise.resolve(null),
      logOut: () => undefined,
    },
    fetch: fetchInNode,
    logger: quiet,
  });
  const analytics = createAnalytics({
    api,
    settings: record,
    utils: { getVersionName: () => '1.6.13', getServerVersionName: () => '', getSystemLanguage: () => 'en-US' },
    logger: quiet,
  });
  const Subtitles = createSubtitles({ storage, settings: record, getAddons: () => [] });
  const hub = fakeHub({
    API: api,
    enginefs,
    login,
    analytics,
    utils,
    openUrl: (url: unknown) => void opened.push(String(url)),
    models: { Settings: record, Subtitles },
  } as unknown as Partial<Hub>);
  return {
    hub,
    record,
    enginefs,
    serverRequests,
    utils: utilsLog,
    opened,
    serviceStops: () => serviceStops,
    addresses: settingsAddressesFor({
      webHost: account.url,
      termsPage: 'https://site.example/tos',
      privacyPage: 'https://site.example/privacy',
      facebookPictureHost: 'https://pictures.example/',
    }),
    detect: (url: string) => detectFromURL(url),
  };
}

interface PickerParams {
  headerTitle: string;
  selectedKey: unknown;
  data: { key: unknown; label: string }[];
  onSelect(choice: { item: { key: unknown; label: string }; index: number }): void;
  immediate?: boolean;
}

/** The Picker route as the tab uses it: its items as buttons; a choice closes it unless immediate. */
function PickerStandIn({ route, navigation }: ScreenInputs) {
  const params = route.params as PickerParams;
  return (
    <View>
      <Text>Picker</Text>
      {params.data.map((item, index) => (
        <Pressable
          key={String(item.key)}
          accessibilityRole="button"
          onPress={() => {
            if (!params.immediate) navigation.pop();
            params.onSelect({ item, index });
          }}
        >
          <Text>{item.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Landing() {
  return <Text>PreLogin landing</Text>;
}

export function renderSettings(
  context: ReturnType<typeof settingsHub>,
  api: VellunoAPIStore<AddonCollection>,
  { systemVersion = 30 }: SettingsBedOptions = {},
) {
  let conditionRuns = 0;
  let reset: (name: string) => void = () => undefined;
  function Main(props: ScreenInputs) {
    return (
      <SettingsTab
        {...props}
        // The stack's navigator: Main hands its tabs the same one.
        navigation={props.navigation as TabInputs['navigation']}
        openTab={() => undefined}
        params={undefined}
        screenProps={{
          ...props.screenProps,
          onScreenCreated: () => undefined,
          // As the root does: the stack goes to Main for somebody signed in or a guest, else to the landing page.
          onInitialRouteConditionsChange: () => {
            conditionRuns += 1;
            reset(api.user || context.record.anonymous ? 'Main' : 'PreLogin');
            return Promise.resolve();
          },
        }}
        addresses={context.addresses}
        detectFromURL={context.detect}
        systemVersion={systemVersion}
      />
    );
  }
  const rendered = renderStack({ Main, Picker: PickerStandIn, PreLogin: Landing }, { hub: context.hub });
  reset = (name) => act(() => rendered.navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })));
  return {
    ...rendered,
    conditionRuns: () => conditionRuns,
    /** The params of the route in front: the Picker's while it shows. */
    pickerParams: () => rendered.navigationRef.getCurrentRoute()?.params as PickerParams | undefined,
  };
}

/** The alert in front: its title, message and button texts. */
export function shownAlert() {
  const shown = alertDialogs.current();
  return shown && { title: shown.title, message: shown.message, buttons: shown.buttons.map(({ text }) => text) };
}

/** Presses the button of that text on the alert in front. */
export function pressAlertButton(text: string): void {
  const shown = alertDialogs.current();
  const index = shown?.buttons.findIndex((button) => button.text === text) ?? -1;
  if (index === -1) throw new Error(`No alert button "${text}"`);
  act(() => alertDialogs.press(index));
}

/** Lets pending work run inside act, long enough for a throttled navigation (200 ms) to have run. */
export async function settle(ms = 250) {
  const sleep = (wait: number) => new Promise((resolve) => setTimeout(resolve, wait));
  await act(async () => {
    await sleep(ms);
    // The answers on their way are let in too, and what they set going.
    while (inFlight > 0) await sleep(10);
    await sleep(20);
  });
}

/** Lets the calls to the stand-ins finish, inside act, until `expectation` holds. */
export async function settleUntil(expectation: () => void) {
  for (let tries = 0; ; tries += 1) {
    await settle(50);
    try {
      expectation();
      // What the change set going (the stack's transition) finishes inside act too.
      await settle(50);
      return;
    } catch (error) {
      if (tries > 100) throw error;
    }
  }
}

export { translate };
