import type { Aggregator, AggregatorResult } from './Aggregator';

export interface AggregatorCacheOptions {
  /** How long an aggregator whose requests all answered is reused. */
  readonly ttlMs: number;
  /** How long one with a failed request is reused after it finished (so screens opened together share it). */
  readonly failedTtlMs: number;
  /** The oldest entries go beyond this many. */
  readonly maxEntries: number;
  readonly now?: () => number;
}

interface Entry<A> {
  readonly aggregator: A;
  readonly createdAt: number;
  finishedAt: number | null;
}

/** Running aggregators by key: a running one is always shared; a finished one while it is fresh. */
export class AggregatorCache<A extends Aggregator<AggregatorResult>> {
  private readonly entries = new Map<string, Entry<A>>();
  private readonly now: () => number;

  constructor(private readonly options: AggregatorCacheOptions) {
    this.now = options.now ?? Date.now;
  }

  /** The fresh aggregator of the key, else a new one from `make`, already running. */
  get(key: string, make: () => A): A {
    const cached = this.entries.get(key);
    if (cached && this.isFresh(cached)) return cached.aggregator;
    this.entries.delete(key);
    const entry: Entry<A> = { aggregator: make(), createdAt: this.now(), finishedAt: null };
    entry.aggregator.evs.once('finished', () => {
      entry.finishedAt = this.now();
    });
    this.entries.set(key, entry);
    this.prune();
    entry.aggregator.run();
    return entry.aggregator;
  }

  private isFresh({ aggregator, createdAt, finishedAt }: Entry<A>): boolean {
    if (finishedAt === null) return true;
    const now = this.now();
    if (aggregator.hasFailures()) return now - finishedAt < this.options.failedTtlMs;
    return now - createdAt < this.options.ttlMs;
  }

  private prune(): void {
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.options.maxEntries) return;
      this.entries.delete(key);
    }
  }
}
