/** How long a stream may go without any sign of progress before it counts as one that will not start. */
export const NO_PROGRESS_TIMEOUT_MS = 30_000;

export interface StartWatch {
  /** A sign of progress: the wait starts again. */
  progressed(): void;
  /** The stream started, failed otherwise, or the screen went: nothing more is reported. */
  stop(): void;
}

/** Calls `onStalled` once when no progress was seen for `timeoutMs`, until stopped. */
export function watchStart(onStalled: () => void, timeoutMs = NO_PROGRESS_TIMEOUT_MS): StartWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stopped = true;
      onStalled();
    }, timeoutMs);
  };
  wait();
  return {
    progressed: () => {
      if (!stopped) wait();
    },
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
