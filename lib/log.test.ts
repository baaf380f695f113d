/*
 * Checks that a log line reaches the console with its values unchanged, and that a sink put in its
 * place gets the level and tag as well. Silent spies stand in for the console methods and are
 * restored after each test.
 */
import { createLog, setLogSink, type LogLine } from './log';

describe('the log', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['log', 'warn', 'error'] as const)('writes %s lines to the console with their values as given', (level) => {
    const written = jest.spyOn(console, level).mockImplementation(() => undefined);
    const failure = new Error('boom');
    createLog('Area')[level]('Area: could not go on', failure);
    expect(written).toHaveBeenCalledWith('Area: could not go on', failure);
  });

  it('hands lines with their level and tag to a sink until it is taken away', () => {
    const lines: LogLine[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const written = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    createLog('Sync').error('loadAndSync: ', 'offline');
    restore();
    createLog('Sync').error('after');
    expect(lines).toEqual([{ level: 'error', tag: 'Sync', values: ['loadAndSync: ', 'offline'] }]);
    // One call, not two: the line written while the sink was set went to the sink alone.
    expect(written).toHaveBeenCalledTimes(1);
    expect(written).toHaveBeenCalledWith('after');
  });
});
