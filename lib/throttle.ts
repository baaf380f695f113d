export interface Throttled<Args extends unknown[]> {
  (...args: Args): void;
  /** Drops the scheduled run, if any. */
  clear(): void;
}

/**
 * Runs `fn` at most once per `ms`: a call at least `ms` after the last run runs
 * at once; an earlier call schedules one run `ms` after the last run, which
 * takes the arguments of the latest call made before it.
 */
export function throttle<Args extends unknown[]>(fn: (...args: Args) => void, ms: number): Throttled<Args> {
  // A monotonic clock: a change of the device's time must not hold runs back.
  let lastRun: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latestArgs: Args | undefined;

  const run = (args: Args) => {
    lastRun = performance.now();
    fn(...args);
  };

  const throttled = (...args: Args) => {
    latestArgs = args;
    if (timer !== undefined) return;
    const sinceLastRun = lastRun === undefined ? Infinity : performance.now() - lastRun;
    if (sinceLastRun >= ms) {
      latestArgs = undefined;
      run(args);
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      const scheduledArgs = latestArgs as Args;
      latestArgs = undefined;
      run(scheduledArgs);
    }, ms - sinceLastRun);
  };
  throttled.clear = () => {
    clearTimeout(timer);
    timer = undefined;
    latestArgs = undefined;
  };
  return throttled;
}
