// For tests of the root: a hub whose members record what the root asks of
// them, with the real meta item class, the real navigation service and the
// real protocol handler over a stand-in device side.
import { act, render, screen } from '@testing-library/react-native';
import EventEmitter from 'eventemitter3';
import { createRef } from 'react';
import { Alert } from 'react-native';

import { AddonCollection } from '../addons/AddonCollection';
import { App } from '../app/App';
import { HubProvider, type Hub } from '../components/HubProvider';
import { deviceStorage } from '../models/deviceStorage';
import { metadata, type Metadata as MetadataRecord } from '../models/Metadata';
import { sqlDriver } from '../platform/sql/index.node';
import { syncedClasses } from './syncedClasses';
import type { Intent } from '../platform/protocolHandler/types';
import type { User } from '../services/account/User';
import type { EmitParams } from '../services/analytics';
import type { UpdateDialog } from '../services/mobileUpdater';
import { createNavigate } from '../services/navigate';
import { createProtocolHandler } from '../services/protocolHandler';
import { fakeHub } from './render';

export interface RootHubOptions {
  user?: User | null;
  anonymous?: boolean;
  crashReportingDialogShown?: boolean;
  zoomToFillScreen?: boolean;
  /** The link the app was opened with. */
  intent?: Intent | null;
  updateDialog?: UpdateDialog;
  /** How the add-on pull ends; a pull that never ends holds the chain (and the stack) on the Splash. */
  pullAddonCollection?: () => Promise<void>;
  /** The streaming server's reply to a torrent creation, by info hash; a rejection when absent. */
  torrents?: Record<string, { name: string }>;
}

const Metadata = metadata();
// The library and notifications the Board reads, over an in-memory database.
const libraryModels = syncedClasses(sqlDriver);

interface RootSettings {
  zoomToFillScreen: boolean;
  shouldSendCrashReport: boolean;
  crashReportingDialogShown: boolean;
  anonymous: boolean;
  dataSaverEnabled: boolean;
  updateSettings(changes: Partial<Omit<RootSettings, 'updateSettings'>>): void;
}

export function rootHub(options: RootHubOptions = {}) {
  const uiCalls: string[] = [];
  const events: EmitParams[] = [];
  const opened: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void uiCalls.push(args.length ? `${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})` : name);

  const settings: RootSettings = {
    zoomToFillScreen: options.zoomToFillScreen ?? false,
    shouldSendCrashReport: false,
    crashReportingDialogShown: options.crashReportingDialogShown ?? true,
    anonymous: options.anonymous ?? false,
    dataSaverEnabled: false,
    updateSettings(changes) {
      Object.assign(settings, changes);
    },
  };

  const account = {
    user: options.user ?? null,
    // Nothing listens there: what asks the account's own addresses fails at once.
    endpoint: 'http://127.0.0.1:9',
    // Main draws the Board, which asks the installed add-ons (none here) and listens to the store.
    addons: new AddonCollection(),
    events: new EventEmitter(),
    pullAddonCollection: jest.fn(options.pullAddonCollection ?? (() => Promise.resolve())),
    pushUser: jest.fn(() => Promise.resolve()),
    // The home screen asks for the maker's announcement: there is none.
    request: jest.fn((_method: string, _params?: object) => Promise.resolve(null)),
    userChange: jest.fn((_authKey: string, user: User) => {
      account.user = user;
      return Promise.resolve();
    }),
  };

  const login = {
    logout: jest.fn(() => {
      account.user = null;
      settings.anonymous = false;
      return Promise.resolve();
    }),
  };

  let intentListener: ((intent: Intent) => void) | null = null;
  const getIntent = jest.fn(() => Promise.resolve(options.intent ?? null));
  const torrentCreations: string[] = [];
  const protocolHandler = createProtocolHandler<MetadataRecord>({
    enginefs: {
      waitForInit: () => Promise.resolve(),
      post(path: string) {
        torrentCreations.push(path);
        const infoHash = path.split('/')[1] ?? '';
        const torrent = options.torrents?.[infoHash];
        return torrent ? Promise.resolve({ infoHash, name: torrent.name }) : Promise.reject(new Error('refused'));
      },
    },
    toMetadata: (fields) => new Metadata(fields),
    native: {
      getIntent,
      addIntentListener(listener) {
        intentListener = listener;
        return { remove: () => void (intentListener = null) };
      },
    },
    log: () => undefined,
  });

  const navigate = createNavigate({
    Metadata,
    LibraryItem: {
      findOneById: () => null,
      fromAnything: (item: unknown) => {
        const { _id = '', type = '' } = item as { _id?: string; type?: string };
        return { _id, type, state: {}, getVideoId: () => '' };
      },
    },
    Stream: class {} as never,
    getAddons: () => [],
    getStreamsCached: () => ({ getAllStreams: () => [], isFinished: () => true }),
    settings,
  });

  const startAutoSync = jest.fn();
  const hub = fakeHub({
    utils: {
      setPlayerSystemUi: record('setPlayerSystemUi'),
      setTranslucentSystemUi: record('setTranslucentSystemUi'),
      setMainSystemUi: record('setMainSystemUi'),
      lockToLandscape: record('lockToLandscape'),
      unlockAllOrientations: record('unlockAllOrientations'),
      showLoader: record('showLoader'),
      hideLoader: record('hideLoader'),
      bundleHash: () => 'test-bundle',
    } as unknown as Hub['utils'],
    analytics: { emit: (event: EmitParams) => void events.push(event), flush: () => Promise.resolve() },
    enginefs: { start: jest.fn() } as unknown as Hub['enginefs'],
    API: account as unknown as Hub['API'],
    login: login as unknown as Hub['login'],
    models: {
      Settings: settings,
      startAutoSync,
      Metadata,
      deviceStorage: deviceStorage(),
      ...libraryModels,
    } as unknown as Hub['models'],
    mobileUpdater: { checkForUpdates: jest.fn(() => Promise.resolve(options.updateDialog)) },
    protocolHandler: protocolHandler as unknown as Hub['protocolHandler'],
    pushHandler: { configure: jest.fn(), dispose: jest.fn() },
    openUrl: (url: unknown) => void opened.push(String(url)),
    navigate: navigate as unknown as Hub['navigate'],
  });

  return {
    hub,
    account,
    settings,
    login,
    uiCalls,
    events,
    opened,
    getIntent,
    torrentCreations,
    startAutoSync,
    /** Hands a link over as the device does while the app runs. */
    deliver(intent: Intent) {
      if (!intentListener) throw new Error('The root listens to no links yet');
      act(() => intentListener?.(intent));
    },
  };
}

/** Lets promises, timers and the stack's transitions run their course, inside act. */
export async function settle(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

export async function renderRoot(hub: Hub) {
  const ref = createRef<App>();
  const view = render(
    <HubProvider hub={hub}>
      <App ref={ref} />
    </HubProvider>,
  );
  await settle();
  const app = ref.current;
  if (!app) throw new Error('the root did not mount');
  return { app, view };
}

/** The stack as [name, params] pairs, bottom first. */
export function stackOf(app: App): [string, object | undefined][] {
  return (app.state.navigationState?.routes ?? []).map((route) => [route.name, route.params]);
}

export function routeNamesOf(app: App): string[] {
  return stackOf(app).map(([name]) => name);
}

/** Records the alerts shown, as [title, message]. */
export function recordAlerts(): [string, string | undefined][] {
  const shown: [string, string | undefined][] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => void shown.push([title, message]));
  return shown;
}

export { screen };
