// The app's log: three levels, and a tag per area on every line. Lines reach
// the console with their texts as written (people and tests look for them);
// the tag travels beside them, for whatever takes the lines instead.

export type LogLevel = 'log' | 'warn' | 'error';

export interface LogLine {
  readonly level: LogLevel;
  readonly tag: string;
  readonly values: readonly unknown[];
}

export type LogSink = (line: LogLine) => void;

export interface Log {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

// eslint-disable-next-line no-console -- the one place that writes to the console
const toConsole: LogSink = ({ level, values }) => console[level](...values);

let sink: LogSink = toConsole;

/** Sends every line to `next` instead of the console, until the answered function is called. */
export function setLogSink(next: LogSink): () => void {
  sink = next;
  return () => {
    if (sink === next) sink = toConsole;
  };
}

/** The log of one area, whose lines carry `tag`. */
export function createLog(tag: string): Log {
  const write =
    (level: LogLevel) =>
    (...values: unknown[]): void =>
      sink({ level, tag, values });
  return { log: write('log'), warn: write('warn'), error: write('error') };
}
