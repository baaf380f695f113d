import EventEmitter from 'eventemitter3';

import type { AddonClient } from '../AddonClient';
import type { AddonResponse } from '../types';
import { createLog } from '../../lib/log';

const log = createLog('Addons');

/** One request of an aggregator: to one add-on (and, for catalogues, one catalogue). */
export interface AggregatorResult {
  readonly addon: AddonClient;
  /** The request has ended, with an answer or a failure. */
  isReady: boolean;
  /** The add-on's answer; null while waiting and after a failure. */
  response: AddonResponse | null;
  /** Why the request failed; null while waiting and after an answer. */
  error: unknown;
}

export interface AggregatorEvents {
  /** An answer (or a failure) arrived. */
  updated: [];
  /** Every request has ended; sent once. */
  finished: [];
}

export interface PendingRequest<R extends AggregatorResult> {
  readonly result: R;
  readonly ask: () => Promise<AddonResponse>;
}

export function newResult(addon: AddonClient): AggregatorResult {
  return { addon, isReady: false, response: null, error: null };
}

/** Asks many add-ons at once; `results` stand in the order the requests were given. */
export class Aggregator<R extends AggregatorResult> {
  readonly evs = new EventEmitter<AggregatorEvents>();
  readonly results: readonly R[];
  private readonly requests: readonly PendingRequest<R>[];
  private running = false;
  private ended = 0;

  constructor(requests: readonly PendingRequest<R>[]) {
    this.requests = requests;
    this.results = requests.map((request) => request.result);
  }

  /** Sends every request at once; later calls do nothing. */
  run(): void {
    if (this.running) return;
    this.running = true;
    if (this.requests.length === 0) this.emit('finished');
    for (const { result, ask } of this.requests) {
      ask()
        .then(
          (response) => {
            result.response = response;
          },
          (error: unknown) => {
            result.error = error;
          },
        )
        .then(() => this.end(result));
    }
  }

  isFinished(): boolean {
    return this.running && this.ended === this.requests.length;
  }

  /** Some request ended in a failure. */
  hasFailures(): boolean {
    return this.results.some((result) => result.isReady && result.response === null);
  }

  private end(result: R): void {
    result.isReady = true;
    this.ended += 1;
    this.emit('updated');
    if (this.isFinished()) this.emit('finished');
  }

  private emit(event: keyof AggregatorEvents): void {
    try {
      this.evs.emit(event);
    } catch (error) {
      // A listener's fault must not stop the aggregator's own bookkeeping.
      log.error(`Aggregator: a listener of "${event}" failed`, error);
    }
  }
}
