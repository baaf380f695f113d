/*
 * Builds the hub and the doubles behind it. `detailHub` binds the models to one database and
 * routes the hub's meta and stream lookups to `TestAggregator` objects, which answer from plain
 * fields the test fills in. Analytics events and the last-stream map stay readable or settable
 * from the returned object, and `close` has to end each hub.
 */
import EventEmitter from 'eventemitter3';

import type { Hub } from '../components/HubProvider';
import { setLogSink, type LogLine } from '../lib/log';
import { bindLibraryItem, libraryItem } from '../models/LibraryItem';
import { metadata } from '../models/Metadata';
import { bindNotifItem, notifItem } from '../models/NotifItem';
import { openAppDatabase } from '../models/schemas/openAppDatabase';
import { stream } from '../models/Stream';
import { withSync } from '../models/syncOperations';
import { WatchedBitfield } from '../models/WatchedBitfield';
import { sqlDriver } from '../platform/sql/index.node';
import { toHttps } from '../services/toHttps';
import { webHostAddressesFor } from '../services/webHost';
import { fakeHub } from './render';

// A hub for the Detail screen's tests: real models over an in-memory SQLite
// database, a stand-in account store and aggregators the test drives.

/** An aggregator whose answers the test sets, with the events callers listen to. */
export class TestAggregator {
  readonly evs = new EventEmitter<{ updated: []; finished: [] }>();
  results: { addon: TestAddon; isReady: boolean; response: Record<string, unknown> | null }[] = [];
  streams: { stream: Record<string, unknown>; addon?: TestAddon }[] = [];
  viable: { response: { meta: Record<string, unknown> } } | undefined;
  finished = false;

  isFinished(): boolean {
    return this.finished;
  }
  getAllStreams() {
    return this.streams;
  }
  getViable() {
    return this.viable;
  }
  /** Sets the viable meta and sends "updated" then "finished". */
  answerMeta(meta: Record<string, unknown> | undefined): void {
    this.viable = meta ? { response: { meta } } : undefined;
    // Both fields are set before the events go out because the emitter calls its listeners
    // synchronously: one that checks `isFinished()` during "updated" already gets true. An
    // undefined meta still finishes, with nothing viable.
    this.finished = true;
    this.evs.emit('updated');
    this.evs.emit('finished');
  }
}

export interface TestAddon {
  transportUrl: string;
  manifest: { id: string; name: string; logo?: string };
  isSupported(resource: string, type: string, id: string): boolean;
}

/**
 * `testAddon('Alpha')` gets the id `org.test.alpha`, while its URL keeps the capital. `supports`
 * is the answer for every resource, type and id.
 */
export function testAddon(name: string, supports = true): TestAddon {
  return {
    transportUrl: `http://127.0.0.1/${name}/manifest.json`,
    manifest: { id: `org.test.${name.toLowerCase()}`, name },
    isSupported: () => supports,
  };
}

export interface DetailHubOptions {
  /**
   * Only an omitted or undefined user becomes `user1`; null is passed on as null.
   */
  user?: { _id: string; anonymous?: boolean } | null;
  addons?: TestAddon[];
  metaAggregator?: TestAggregator;
  /**
   * Called on every stream lookup, and the default makes a new aggregator each time. To drive the
   * answers, return one the test holds on to.
   */
  streamsAggregator?: (type: string, videoId: string, addons: readonly TestAddon[]) => TestAggregator;
}

export function detailHub({
  user = { _id: 'user1' },
  addons = [],
  metaAggregator = new TestAggregator(),
  streamsAggregator = () => new TestAggregator(),
}: DetailHubOptions = {}) {
  const database = openAppDatabase(sqlDriver, ':memory:');
  const Metadata = metadata();
  const LibraryItem = withSync(bindLibraryItem(database, libraryItem(Metadata)), 'libraryItem');
  const NotifItem = withSync(bindNotifItem(database, notifItem()), 'notifItem');
  // JSON text shared by the stream model's settings and `setLastStreamIds`. `get` reads it afresh
  // on each call, so a map set after the hub is built is still seen.
  let lastStreamIds = '{}';
  const Stream = stream({
    server: null,
    ipfsGatewayUrl: 'http://127.0.0.1/ipfs',
    settings: {
      get: () => ({ lastStreamIds }),
      update: (changes: { lastStreamIds?: string }) => {
        // Changes without `lastStreamIds` leave the stored text as it was.
        lastStreamIds = changes.lastStreamIds ?? lastStreamIds;
      },
    },
  });
  const account = {
    user,
    events: new EventEmitter(),
    addons: { getAddons: () => addons },
    request: jest.fn(() => Promise.resolve({})),
  };
  const emitted: { name: string; data?: Record<string, unknown>; appContext: unknown }[] = [];
  const hub = fakeHub({
    models: { database, Metadata, LibraryItem, NotifItem, Stream, WatchedBitfield } as unknown as Hub['models'],
    API: account as unknown as Hub['API'],
    analytics: { emit: (event: (typeof emitted)[number]) => emitted.push(event) } as unknown as Hub['analytics'],
    openUrl: jest.fn() as unknown as Hub['openUrl'],
    share: jest.fn() as unknown as Hub['share'],
    toHttps,
    webHost: webHostAddressesFor('https://web.test'),
    getMetasCached: jest.fn(() => metaAggregator) as unknown as Hub['getMetasCached'],
    getStreamsCached: jest.fn((list: readonly TestAddon[], type: string, videoId: string) =>
      streamsAggregator(type, videoId, list),
    ) as unknown as Hub['getStreamsCached'],
  });
  return {
    hub,
    database,
    Metadata,
    LibraryItem,
    NotifItem,
    Stream,
    account,
    emitted,
    setLastStreamIds: (map: Record<string, string>) => (lastStreamIds = JSON.stringify(map)),
    // The synced models are disposed of first, while the database they are bound to is still open.
    close: () => {
      LibraryItem.dispose();
      NotifItem.dispose();
      database.close();
    },
  };
}

/** Keeps the log lines written while it is on, instead of printing them. */
export function captureLog(): { lines: LogLine[]; stop(): void } {
  // The same array is returned and filled, so a test can read it before and after `stop`.
  const lines: LogLine[] = [];
  const stop = setLogSink((line) => lines.push(line));
  return { lines, stop };
}
