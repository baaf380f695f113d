import { appVersion } from '../platform/appVersion';
import { random as platformRandom } from '../platform/random';
import type { RandomLayer } from '../platform/random/types';
import { utils as platformUtils } from '../platform/utils';
import type { UtilsLayer } from '../platform/utils/types';
import { translate as appTranslate } from '../translations/translate';
import { REQUEST_INTERRUPTED } from './account/APIError';
import type { VellunoAPIStore } from './account/VellunoAPIStore';
import type { AddonCollectionLike, Logger } from './account/types';
import { throttle } from '../lib/throttle';
import { createLog } from '../lib/log';

/** What a screen says about itself in every event it causes. */
export interface AnalyticsAppContext {
  url?: string;
  state?: { name: string; params?: unknown };
}

export interface AnalyticsApp {
  appVersion: string;
  appType: 'velluno-rn';
  shellVersion: string;
  serverVersion: string;
  systemLanguage: string;
  appLanguage: string;
  installationID: string;
  visitID: string;
  url: string | undefined;
  state: AnalyticsAppContext['state'];
}

export interface AnalyticsEvent extends Record<string, unknown> {
  eventName: string;
  /** When it was emitted, in ms since the epoch. */
  eventTime: number;
  app: AnalyticsApp;
}

export interface EmitParams {
  name: string;
  data?: Record<string, unknown>;
  appContext: AnalyticsAppContext;
}

/** What analytics needs of the account store: whether somebody is signed in, and its calls. */
export type AnalyticsAccount = Pick<VellunoAPIStore<AddonCollectionLike>, 'user' | 'request'>;

export interface AnalyticsOptions {
  api: AnalyticsAccount;
  /** The Settings record, read at every emit. */
  settings: { readonly installationID: string };
  utils?: Pick<UtilsLayer, 'getVersionName' | 'getServerVersionName' | 'getSystemLanguage'>;
  translate?: { getTranslationLanguage(): string };
  random?: RandomLayer;
  version?: string;
  now?: () => number;
  logger?: Logger;
}

export interface Analytics {
  /** Queues the event and lets the sender run. */
  emit(params: EmitParams): void;
  /** Sends the whole queue now; fails when the account refused a batch (nothing is put back). */
  flush(): Promise<void>;
}

export const SEND_INTERVAL_MS = 30_000;
/** An account that keeps failing must not make the queue grow without end: the oldest go first. */
export const MAX_QUEUED_EVENTS = 1000;
/** The most events the account takes in one call. */
export const MAX_BATCH_EVENTS = 500;
const VISIT_ID_DIGITS = 16;

interface Queued {
  /** The order of emits, so that resent events are still dropped oldest first. */
  readonly sequence: number;
  readonly event: AnalyticsEvent;
}

export function createAnalytics({
  api,
  settings,
  utils = platformUtils,
  translate = appTranslate,
  random = platformRandom,
  version = appVersion.reported,
  now = Date.now,
  logger = createLog('Analytics'),
}: AnalyticsOptions): Analytics {
  const visitID = random.hexId(VISIT_ID_DIGITS);
  let queue: Queued[] = [];
  let emitted = 0;

  const appOf = ({ url, state }: AnalyticsAppContext): AnalyticsApp => ({
    appVersion: version,
    appType: 'velluno-rn',
    shellVersion: utils.getVersionName(),
    serverVersion: utils.getServerVersionName(),
    systemLanguage: utils.getSystemLanguage(),
    appLanguage: translate.getTranslationLanguage(),
    installationID: settings.installationID,
    visitID,
    url,
    state,
  });

  let droppedSinceLastSend = 0;

  function dropOldestBeyondBound(): void {
    const excess = queue.length - MAX_QUEUED_EVENTS;
    if (excess <= 0) return;
    const keep = new Set([...queue].sort((a, b) => a.sequence - b.sequence).slice(excess));
    queue = queue.filter((queued) => keep.has(queued));
    droppedSinceLastSend += excess;
  }

  // Said once per send rather than once per event.
  function logDropped(): void {
    if (droppedSinceLastSend === 0) return;
    logger.error(`Analytics: the queue was full; dropped the ${droppedSinceLastSend} oldest events`);
    droppedSinceLastSend = 0;
  }

  /** Sends one batch; "request interrupted" loses it quietly, other failures are logged and passed on. */
  async function send(batch: readonly Queued[]): Promise<void> {
    try {
      await api.request('events', { events: batch.map((queued) => queued.event) });
    } catch (error) {
      if (error instanceof Error && error.message === REQUEST_INTERRUPTED) return;
      logger.error(`Analytics: a batch of ${batch.length} events was not taken`, error);
      throw error;
    }
  }

  /** Takes up to `limit` events out of the queue; while nobody is signed in, drops them all instead. */
  function take(limit: number): Queued[] {
    if (!api.user) {
      queue = [];
      return [];
    }
    const taken = queue.slice(0, limit);
    queue = queue.slice(taken.length);
    return taken;
  }

  const sender = throttle(() => {
    logDropped();
    const batch = take(MAX_BATCH_EVENTS);
    if (batch.length === 0) return;
    send(batch).then(
      // What is left beyond one batch goes with the next interval.
      () => {
        if (queue.length > 0) sender();
      },
      () => {
        queue = [...queue, ...batch];
        dropOldestBeyondBound();
        sender();
      },
    );
  }, SEND_INTERVAL_MS);

  return {
    emit({ name, data = {}, appContext }) {
      // An auth key has no place in an event, whoever put it in the data.
      const { authKey: _authKey, ...fields } = data;
      const event: AnalyticsEvent = { ...fields, eventName: name, eventTime: now(), app: appOf(appContext) };
      queue.push({ sequence: emitted++, event });
      dropOldestBeyondBound();
      sender();
    },
    async flush() {
      const taken = take(Infinity);
      for (let start = 0; start < taken.length; start += MAX_BATCH_EVENTS) {
        await send(taken.slice(start, start + MAX_BATCH_EVENTS));
      }
    },
  };
}
