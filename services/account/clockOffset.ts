// How far the account's clock is ahead of this device's, from the `Date` of
// the account's replies: changes are stamped in the account's time, so that
// "the newer change wins" holds between devices whose clocks differ.

/** The latest estimates kept; their median counts, so one slow reply does not move it. */
const KEPT = 5;
/** The header holds whole seconds: a smaller offset cannot be told from none. */
const RESOLUTION_MS = 1000;

export class ClockOffset {
  #samples: number[] = [];

  /** A reply's `Date` header, with when its call was sent and its reply came, by this device's clock. */
  add(dateHeader: string | null, sentAt: number, receivedAt: number): void {
    const date = dateHeader === null ? NaN : Date.parse(dateHeader);
    if (Number.isNaN(date) || receivedAt < sentAt) return;
    // The reply was dated somewhere in its second, somewhere during the call: the middles are the best guess.
    const estimate = date + RESOLUTION_MS / 2 - (sentAt + receivedAt) / 2;
    this.#samples = [...this.#samples.slice(1 - KEPT), estimate];
  }

  /** The offset in ms to add to this device's clock; 0 before any reply, and within the header's resolution. */
  get ms(): number {
    if (this.#samples.length === 0) return 0;
    const sorted = [...this.#samples].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    return Math.abs(median) < RESOLUTION_MS ? 0 : Math.round(median);
  }
}
