// For tests: a small fixed generator, so that a failing seeded run can be replayed.

export function seededRandom(seed: number) {
  let state = seed;
  /** A whole number from 0 up to `below`. */
  const next = (below: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % below;
  };
  const pick = <T>(list: readonly T[]): T => list[next(list.length)] as T;
  return { next, pick };
}
