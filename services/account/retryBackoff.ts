// A write the account did not take is tried again later, each time after a
// longer wait, and never in a loop with the reads that succeed meanwhile.

export const FIRST_WAIT_MS = 5_000;
export const LONGEST_WAIT_MS = 5 * 60_000;
/** Each wait is drawn within this share of its length either way, so that devices do not all retry together. */
const JITTER = 0.2;

/** Runs `task` after `delayMs`; answers a function that cancels it. */
export type Schedule = (task: () => void, delayMs: number) => () => void;

export const scheduleWithTimer: Schedule = (task, delayMs) => {
  const timer = setTimeout(task, delayMs);
  return () => clearTimeout(timer);
};

/** Waits that double from a few seconds up to a few minutes. */
export class Backoff {
  #failures = 0;

  constructor(private readonly random: () => number) {}

  next(): number {
    const ms = Math.min(FIRST_WAIT_MS * 2 ** this.#failures, LONGEST_WAIT_MS);
    if (ms < LONGEST_WAIT_MS) this.#failures += 1;
    return Math.round(ms * (1 - JITTER + 2 * JITTER * this.random()));
  }

  reset(): void {
    this.#failures = 0;
  }
}

/** Runs `task` again after each failure, once its wait is over; a success ends the waits. */
export class WriteRetry {
  readonly #backoff: Backoff;
  #cancel: (() => void) | null = null;

  constructor(
    random: () => number,
    private readonly schedule: Schedule,
    private readonly task: () => void,
  ) {
    this.#backoff = new Backoff(random);
  }

  failed(): void {
    this.stop();
    this.#cancel = this.schedule(() => {
      this.#cancel = null;
      this.task();
    }, this.#backoff.next());
  }

  succeeded(): void {
    this.#backoff.reset();
    this.stop();
  }

  stop(): void {
    this.#cancel?.();
    this.#cancel = null;
  }
}

/**
 * Whether to say that the account answers again: after a call that got no
 * answer, at the next one that did, but at most once per wait, so that a
 * retry whose own calls fail again cannot start the next one at once.
 */
export class AnsweringAgain {
  readonly #backoff: Backoff;
  #armed = false;
  #quietUntil = -Infinity;

  constructor(random: () => number) {
    this.#backoff = new Backoff(random);
  }

  unanswered(): void {
    this.#armed = true;
  }

  /** After a call that got its answer, at `now`: answers whether to say so. */
  answered(now: number): boolean {
    if (!this.#armed || now < this.#quietUntil) return false;
    this.#armed = false;
    // A long calm since the last time: the waits start short again.
    if (now - this.#quietUntil > LONGEST_WAIT_MS) this.#backoff.reset();
    this.#quietUntil = now + this.#backoff.next();
    return true;
  }
}
