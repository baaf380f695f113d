/*
 * Runs the persistence over an in-memory storage that answers at once, so callbacks have fired by
 * the time each call returns and nothing is awaited. The first two tests drive
 * `keyValuePersistence` alone with plain records; the last two go through `setPersistence`, each
 * with its own class from `notifItem`.
 */
import { keyValuePersistence, type ListedStorage, setPersistence } from './keyValuePersistence';
import { notifItem } from './NotifItem';

function memoryStorage(entries: Record<string, string> = {}, persistent = true): ListedStorage {
  const stored = new Map(Object.entries(entries));
  return {
    persistent,
    getItem: (key) => stored.get(key) ?? null,
    setItem: (key, value) => void stored.set(key, value),
    getKeys: () => [...stored.keys()],
  };
}

describe('the key-value persistence', () => {
  it('stores the JSON text under "<key>_<_id>" and reads it back', () => {
    const storage = memoryStorage();
    const persistence = keyValuePersistence<{ _id: string; title?: string }>(storage, 'notif');
    const saved = jest.fn();
    persistence.save({ _id: 'a', title: 'T' }, saved);
    expect(saved).toHaveBeenCalledWith(null);
    expect(storage.getItem('notif_a')).toBe('{"_id":"a","title":"T"}');
    const read = jest.fn();
    persistence.getItem('a', read);
    persistence.getItem('missing', read);
    expect(read.mock.calls).toEqual([
      [null, { _id: 'a', title: 'T' }],
      [null, null],
    ]);
  });

  it('calls back once with the error of a failing storage, a damaged text or a missing item', () => {
    const failing = {
      ...memoryStorage({ notif_b: '{oops' }),
      setItem: () => {
        throw new Error('full');
      },
    };
    const persistence = keyValuePersistence(failing, 'notif');
    const saved = jest.fn();
    // Both failures return right after reporting, so neither is followed by the success call with
    // null.
    persistence.save({ _id: 'a' }, saved);
    persistence.save(null, saved);
    const read = jest.fn();
    persistence.getItem('b', read);
    expect(saved.mock.calls).toEqual([[expect.objectContaining({ message: 'full' })], [expect.any(Error)]]);
    // The callback runs outside the `try` that parses, so damaged text is reported once, with the
    // parser's own error.
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(expect.any(SyntaxError));
  });

  it('setPersistence loads the stored items into the registry and skips damaged ones', () => {
    const Notif = notifItem();
    // Only "n_a" loads: "n_b" fails to parse and is logged, "n_c" parses to 3, which is no record
    // and is skipped silently, and "other" lacks the prefix.
    const storage = memoryStorage({ n_a: '{"_id":"a"}', n_b: '{oops', n_c: '3', other: '{"_id":"z"}' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const done = jest.fn();
    setPersistence(Notif, storage, 'n', done);
    expect([...Notif.byId.keys()]).toEqual(['a']);
    expect(warn).toHaveBeenCalledWith('setPersistence', expect.any(SyntaxError));
    expect(done).toHaveBeenCalled();
    // Saving a new item shows that the storage was also attached to the class, not merely read
    // once; the check covers just the id, whatever else the item's JSON holds.
    new Notif({ _id: 'd' }).save();
    expect(storage.getItem('n_d')).toContain('"_id":"d"');
    warn.mockRestore();
    log.mockRestore();
  });

  it('setPersistence without a persistent storage only calls back', () => {
    const Notif = notifItem();
    const done = jest.fn();
    // A `persistent` of false counts the same as no storage: the function calls back before it
    // sets a persistence or resets the registry. Leaving the flag out would count as persistent.
    setPersistence(Notif, memoryStorage({ n_a: '{"_id":"a"}' }, false), 'n', done);
    setPersistence(Notif, null, 'n', done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(Notif.persistence).toBeNull();
  });
});
