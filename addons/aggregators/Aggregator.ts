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

/**
 * How many requests of one aggregator are under way at once: in all, and to
 * any one add-on. The total lets every row a Board shows ask at once, so that
 * twenty add-ons answer in about the slowest one's time; a manifest of
 * thousands of catalogues still waits its turn.
 */
export const AGGREGATOR_CONCURRENCY = Object.freeze({ total: 32, perAddon: 4 });

/**
 * Asks many add-ons; `results` stand in the order the requests were given.
 * Requests go out in that order, a few at a time (`AGGREGATOR_CONCURRENCY`),
 * so that a manifest with many catalogues costs time, not memory or sockets.
 */
export class Aggregator<R extends AggregatorResult> {
  readonly evs = new EventEmitter<AggregatorEvents>();
  readonly results: readonly R[];
  private readonly requests: readonly PendingRequest<R>[];
  /** The requests not sent yet, per add-on (by `transportUrl`), in order. */
  private readonly waiting = new Map<string, PendingRequest<R>[]>();
  private readonly underWayPerAddon = new Map<string, number>();
  private underWay = 0;
  private running = false;
  private ended = 0;

  constructor(requests: readonly PendingRequest<R>[]) {
    this.requests = requests;
    this.results = requests.map((request) => request.result);
  }

  /** Starts sending the requests; later calls do nothing. */
  run(): void {
    if (this.running) return;
    this.running = true;
    if (this.requests.length === 0) this.emit('finished');
    for (const request of this.requests) {
      const key = request.result.addon.transportUrl;
      const queue = this.waiting.get(key);
      if (queue) queue.push(request);
      else this.waiting.set(key, [request]);
    }
    this.sendMore();
  }

  isFinished(): boolean {
    return this.running && this.ended === this.requests.length;
  }

  /** Some request ended in a failure. */
  hasFailures(): boolean {
    return this.results.some((result) => result.isReady && result.response === null);
  }

  /** Sends waiting requests, earlier add-ons first, while the limits allow. */
  private sendMore(): void {
    for (const [key, queue] of this.waiting) {
      while (
        queue.length > 0 &&
        this.underWay < AGGREGATOR_CONCURRENCY.total &&
        (this.underWayPerAddon.get(key) ?? 0) < AGGREGATOR_CONCURRENCY.perAddon
      ) {
        const request = queue.shift();
        if (request) this.send(key, request);
      }
      if (queue.length === 0) this.waiting.delete(key);
      if (this.underWay >= AGGREGATOR_CONCURRENCY.total) return;
    }
  }

  private send(key: string, { result, ask }: PendingRequest<R>): void {
    this.underWay += 1;
    this.underWayPerAddon.set(key, (this.underWayPerAddon.get(key) ?? 0) + 1);
    let answer: Promise<AddonResponse>;
    try {
      answer = ask();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer
      .then(
        (response) => {
          result.response = response;
        },
        (error: unknown) => {
          result.error = error;
        },
      )
      .then(() => {
        this.underWay -= 1;
        this.underWayPerAddon.set(key, (this.underWayPerAddon.get(key) ?? 1) - 1);
        this.end(result);
        this.sendMore();
      });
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
