import { watchedPercent } from './posterTiles';

describe('how much of a library title was watched', () => {
  it.each([
    ['no duration', { timeOffset: 60_000 }, 5],
    ['a duration of 0', { timeOffset: 60_000, duration: 0 }, 5],
    ['2 %', { timeOffset: 2_400, duration: 120_000 }, 5],
    ['half', { timeOffset: 60_000, duration: 120_000 }, 50],
    ['a whole part only', { timeOffset: 119_999, duration: 120_000 }, 99],
    ['past the end', { timeOffset: 200_000, duration: 120_000 }, 100],
    ['an offset that is no number', { timeOffset: '60000', duration: 120_000 }, 5],
  ])('%s', (_case, state, expected) => {
    expect(watchedPercent(state)).toBe(expected);
  });
});
