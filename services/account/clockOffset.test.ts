import { ClockOffset, MAX_OFFSET_MS } from './clockOffset';

// The device's clock stands still at NOW, and each reply comes at once.
const NOW = Date.UTC(2026, 11, 29, 12, 0, 0);
const YEAR_MS = 365.24 * 24 * 60 * 60_000;
const SKEW_MS = 3 * 60_000;

const header = (offsetMs: number) => new Date(NOW + offsetMs).toUTCString();
const MAX_DATE = 'Sat, 13 Sep 275760 00:00:00 GMT';

/** The offset after each of `headers` in turn. */
function offsetsAfter(headers: (string | null)[]): number[] {
  const clock = new ClockOffset();
  return headers.map((each) => {
    clock.add(each, NOW, NOW);
    return clock.ms;
  });
}

describe('the offset from the replies of the account', () => {
  it.each<[string, (string | null)[], number[]]>([
    ['follows replies that agree, once three do', [header(SKEW_MS), header(SKEW_MS), header(SKEW_MS)], [0, 0, SKEW_MS]],
    ['ignores replies ten years ahead', Array.from({ length: 5 }, () => header(10 * YEAR_MS)), [0, 0, 0, 0, 0]],
    ['ignores replies ten years behind', Array.from({ length: 5 }, () => header(-10 * YEAR_MS)), [0, 0, 0, 0, 0]],
    ['ignores the latest date there is', [MAX_DATE, MAX_DATE, MAX_DATE], [0, 0, 0]],
    ['ignores headers that are no date', ['soon', '', null], [0, 0, 0]],
    [
      'is not moved by an outlier before the good replies agree',
      [header(SKEW_MS), header(60 * 60_000), header(SKEW_MS), header(SKEW_MS)],
      [0, 0, 0, SKEW_MS],
    ],
    [
      'keeps the agreed offset through one outlier after it',
      [header(SKEW_MS), header(SKEW_MS), header(SKEW_MS), header(60 * 60_000), header(SKEW_MS)],
      [0, 0, SKEW_MS, SKEW_MS, SKEW_MS],
    ],
    [
      'keeps the agreed offset through one implausible reply',
      [header(SKEW_MS), header(SKEW_MS), header(SKEW_MS), MAX_DATE, header(10 * YEAR_MS)],
      [0, 0, SKEW_MS, SKEW_MS, SKEW_MS],
    ],
    [
      'moves once most of the latest replies agree on another offset',
      [...Array.from({ length: 3 }, () => header(SKEW_MS)), ...Array.from({ length: 3 }, () => header(-SKEW_MS))],
      [0, 0, SKEW_MS, SKEW_MS, SKEW_MS, -SKEW_MS],
    ],
    [
      'takes a day off as it comes',
      Array.from({ length: 3 }, () => header(MAX_OFFSET_MS - 1000)),
      [0, 0, MAX_OFFSET_MS - 1000],
    ],
  ])('%s', (_, headers, expected) => {
    // The header holds whole seconds: the estimate is half a second off, at most.
    const offsets = offsetsAfter(headers);
    offsets.forEach((offset, index) => expect(Math.abs(offset - (expected[index] ?? NaN))).toBeLessThanOrEqual(500));
    for (const offset of offsets) expect(Number.isNaN(new Date(NOW + offset).getTime())).toBe(false);
  });
});
