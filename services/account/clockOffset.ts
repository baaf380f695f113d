// How far the account's clock is ahead of this device's, from the `Date` of
// the account's replies: changes are stamped in the account's time, so that
// "the newer change wins" holds between devices whose clocks differ.

/** The latest estimates kept. */
const KEPT = 5;
/** Estimates that must agree before the offset moves, so that one odd reply never moves it. */
const AGREEING = 3;
/** Estimates this close to their median agree: the header's second and a slow reply apart. */
const AGREEMENT_MS = 2000;
/** The header holds whole seconds: a smaller offset cannot be told from none. */
const RESOLUTION_MS = 1000;
/**
 * A device clock off by more than a day (a wrong time zone is at most 14 hours) is not
 * what a reply tells: a header that far off is broken, and stamping by it would make
 * every change of this device win, or lose, for years.
 */
export const MAX_OFFSET_MS = 24 * 60 * 60_000;

export class ClockOffset {
  #samples: number[] = [];
  #agreed = 0;

  /** A successful reply's `Date` header, with when its call was sent and its reply came, by this device's clock. */
  add(dateHeader: string | null, sentAt: number, receivedAt: number): void {
    const date = dateHeader === null ? NaN : Date.parse(dateHeader);
    if (Number.isNaN(date) || receivedAt < sentAt) return;
    // The reply was dated somewhere in its second, somewhere during the call: the middles are the best guess.
    const estimate = date + RESOLUTION_MS / 2 - (sentAt + receivedAt) / 2;
    if (!(Math.abs(estimate) <= MAX_OFFSET_MS)) return;
    this.#samples = [...this.#samples.slice(1 - KEPT), estimate];
    const sorted = [...this.#samples].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    const agreeing = sorted.filter((each) => Math.abs(each - median) <= AGREEMENT_MS).length;
    if (agreeing >= AGREEING) this.#agreed = median;
  }

  /** The offset in ms to add to this device's clock; 0 until replies agree, and within the header's resolution. */
  get ms(): number {
    return Math.abs(this.#agreed) < RESOLUTION_MS ? 0 : Math.round(this.#agreed);
  }
}
