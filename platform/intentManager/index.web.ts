import type { ActivityResult, IntentManagerLayer } from './types';
import { intentConstants, viewIntentUri } from './viewIntent';
import { createLog } from '../../lib/log';

const log = createLog('Intents');

const WEB_SCHEMES = new Set(['http:', 'https:']);

function isWebAddress(uri: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(uri).protocol);
  } catch {
    return false;
  }
}

/** Plays an external player in the browser (tests, development): it takes the addresses and answers a set result. */
export interface ExternalPlayerStandIn {
  /** From now on, hand-overs open no tab: they are recorded and answer `result` (undefined: no result). */
  respondWith(result: ActivityResult | undefined): void;
  /** Back to opening a tab, without a result. */
  reset(): void;
  /** The addresses handed over to the stand-in, in order. */
  handedOver(): string[];
}

declare global {
  interface Window {
    vellunoExternalPlayer?: ExternalPlayerStandIn;
  }
}

let standIn: { result: ActivityResult | undefined } | null = null;
const handedOver: string[] = [];
window.vellunoExternalPlayer = {
  respondWith(result) {
    standIn = { result: result === undefined ? undefined : { ...result } };
  },
  reset() {
    standIn = null;
  },
  handedOver: () => [...handedOver],
};

// In the browser the "external player" is a new tab. Only web addresses open:
// a javascript: address would run in this page's origin. A tab gives no result.
export const intentManager = {
  ...intentConstants,
  performActivityIntent(action, extras, callback) {
    const uri = viewIntentUri(action, extras);
    if (uri === undefined || !isWebAddress(uri)) {
      log.warn(`Intents: ${action} of this address cannot open in the browser`);
      queueMicrotask(() => callback());
      return;
    }
    if (standIn) {
      const { result } = standIn;
      handedOver.push(uri);
      queueMicrotask(() => callback(result === undefined ? undefined : { ...result }));
      return;
    }
    window.open(uri, '_blank', 'noopener');
    queueMicrotask(() => callback());
  },
} satisfies IntentManagerLayer;
