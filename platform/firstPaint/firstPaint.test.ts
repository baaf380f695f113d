/*
 * Drives the web form's wait with a fake performance observer and fake timers, and checks that the
 * device form needs neither. Each web case puts its observer on the global object, loads a fresh
 * copy of the web module, starts the wait, then reports a paint or moves the clock. Since a
 * pending promise cannot be asked for its state, a small flag object records whether it has
 * settled.
 */
import { firstPaint as devicePaint } from './index';

type Observed = (list: { getEntriesByName(name: string): unknown[] }) => void;

/** A page's performance observers: `paint(name)` reports a paint entry to each that observes paints. */
function fakeObservers({ observeThrows = false } = {}) {
  const observers: Observed[] = [];
  const disconnected: Observed[] = [];
  class FakeObserver {
    constructor(private readonly callback: Observed) {}
    observe() {
      if (observeThrows) throw new TypeError('paint is not a supported entry type');
      observers.push(this.callback);
    }
    disconnect() {
      // Disconnecting is only recorded: the callback stays in `observers`, so a later `paint`
      // would still reach it.
      disconnected.push(this.callback);
    }
  }
  const paint = (name: string) => {
    for (const callback of observers) callback({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) });
  };
  return { FakeObserver, paint, disconnected };
}

/** The web form, loaded afresh (it waits once per page) with `observer` as the page's PerformanceObserver. */
function loadWebForm(observer: unknown) {
  Object.defineProperty(globalThis, 'PerformanceObserver', { value: observer, configurable: true, writable: true });
  let layer!: typeof import('./index.web');
  // The web module keeps its promise in a module variable; without a registry of its own, a later
  // case would get the promise an earlier one had already settled.
  jest.isolateModules(() => {
    layer = jest.requireActual<typeof import('./index.web')>('./index.web');
  });
  return layer;
}

function settledFlag(promise: Promise<void>) {
  const state = { settled: false };
  void promise.then(() => (state.settled = true));
  return state;
}

describe('waiting for the first paint', () => {
  const original = globalThis.PerformanceObserver;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    Object.defineProperty(globalThis, 'PerformanceObserver', { value: original, configurable: true, writable: true });
  });

  it('on the web, settles at the first contentful paint, not at an earlier paint of nothing', async () => {
    const { FakeObserver, paint, disconnected } = fakeObservers();
    const { firstPaint } = loadWebForm(FakeObserver);
    const wait = settledFlag(firstPaint.painted());
    paint('first-paint');
    // Only 10 of the 500 ms pass here, so the timer cannot be what settles the wait further down.
    await jest.advanceTimersByTimeAsync(10);
    expect(wait.settled).toBe(false);
    paint('first-contentful-paint');
    await jest.advanceTimersByTimeAsync(0);
    expect(wait.settled).toBe(true);
    expect(disconnected).toHaveLength(1);
  });

  it.each([
    ['the page never paints (a hidden tab)', () => fakeObservers().FakeObserver],
    ['the browser has no paint timing', () => fakeObservers({ observeThrows: true }).FakeObserver],
    ['the browser has no performance observers', () => undefined],
  ])('on the web, goes on when %s, once the wait is over', async (_case, observer) => {
    const { firstPaint, FIRST_PAINT_WAIT_MS } = loadWebForm(observer());
    const wait = settledFlag(firstPaint.painted());
    // With a wait of 500 ms the promise is still pending at 499, and the one millisecond after
    // that ends it.
    await jest.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1);
    expect(wait.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(wait.settled).toBe(true);
  });

  it('on a device, does not wait: the system has drawn the splash already', async () => {
    const wait = settledFlag(devicePaint.painted());
    await Promise.resolve();
    expect(wait.settled).toBe(true);
  });
});
