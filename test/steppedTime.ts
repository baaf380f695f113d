// For tests: a clock stepped by hand that runs the tasks scheduled on it, and
// a fetch that tells when no call is under way, so that real calls to a
// stand-in can be waited for between two steps.
import type { Fetch } from '../services/account/callAccountApi';
import type { Schedule } from '../services/account/retryBackoff';

export interface SteppedClock {
  now(): number;
  schedule: Schedule;
  /** Moves the clock on by `ms`, running each task that falls due, in order. */
  step(ms: number): void;
}

export function steppedClock(start: number): SteppedClock {
  let now = start;
  let tasks: { at: number; task: () => void }[] = [];
  return {
    now: () => now,
    schedule(task, delayMs) {
      const entry = { at: now + delayMs, task };
      tasks.push(entry);
      return () => void (tasks = tasks.filter((other) => other !== entry));
    },
    step(ms) {
      now += ms;
      const due = tasks.filter(({ at }) => at <= now).sort((a, b) => a.at - b.at);
      tasks = tasks.filter((entry) => !due.includes(entry));
      for (const { task } of due) task();
    },
  };
}

export interface CountingFetch {
  fetch: Fetch;
  /** How many calls were made so far. */
  count(): number;
  /** Answers once no call has been under way for a few turns of the event loop. */
  idle(): Promise<void>;
}

export function countingFetch(): CountingFetch {
  let inFlight = 0;
  let made = 0;
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  return {
    async fetch(input, init) {
      inFlight += 1;
      made += 1;
      try {
        const response = await globalThis.fetch(input, init);
        // Read whole here, so that a call counts until its caller has its answer.
        const body = await response.arrayBuffer();
        return new Response(body, { status: response.status, headers: response.headers });
      } finally {
        inFlight -= 1;
      }
    },
    count: () => made,
    async idle() {
      for (let quiet = 0; quiet < 3;) {
        await turn();
        quiet = inFlight === 0 ? quiet + 1 : 0;
      }
    },
  };
}
