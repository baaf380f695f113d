export interface Debounced<Args extends unknown[]> {
  (...args: Args): void;
  /** Cancels the pending run, if any. */
  clear(): void;
}

/** Runs `fn` once, `ms` after the last call, with that call's arguments. */
export function debounce<Args extends unknown[]>(fn: (...args: Args) => void, ms: number): Debounced<Args> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: Args) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, ms);
  };
  debounced.clear = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}
