/*
 * Checks that a full disk is recognised from an error's code or message, in each engine's wording,
 * and that other failures are not mistaken for it.
 */
import { isStorageFull } from './storageFull';

describe('a failure for want of room', () => {
  it.each<[string, unknown, boolean]>([
    [
      'SQLite in Node says so by its code',
      Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }),
      true,
    ],
    [
      'the device engine, by its message',
      new Error('Call to function NativeStatement.runSync has been rejected. → database or disk is full'),
      true,
    ],
    ['the web engine, as a failed write', new Error('Error: Error code 10: disk I/O error'), true],
    ['an error of another realm', { name: 'Error', message: 'database or disk is full' }, true],
    [
      'behind the error it caused',
      new Error('LibItem: the batched write failed', { cause: new Error('disk I/O error') }),
      true,
    ],
    [
      'a refused row',
      Object.assign(new Error('NOT NULL constraint failed: LibItem._id'), { code: 'SQLITE_CONSTRAINT_NOTNULL' }),
      false,
    ],
    ['a text', 'database or disk is full', false],
    ['nothing', undefined, false],
  ])('%s', (_, error, expected) => {
    // The wrapped error matches on the second pass, through its cause; the bare text is false
    // despite its wording, because only objects are examined.
    expect(isStorageFull(error)).toBe(expected);
  });
});
