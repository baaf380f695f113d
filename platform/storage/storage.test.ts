/*
 * Runs one in-memory storage through a sequence of writes, reads and removals, where each
 * expectation depends on the steps before it.
 */
import { memoryStorage } from './memoryStorage';

describe('the in-memory key-value storage', () => {
  it('gets, sets, lists keys in insertion order, reads and removes several', async () => {
    const storage = memoryStorage();
    await storage.setItem('user', '{"a":1}');
    await storage.setItem('SUBS:tt1', '[]');
    await storage.setItem('DISMISSED_MODALS', '[]');
    // Setting `user` again replaces its text but not its place: a Map keeps a key where it was
    // first inserted.
    await storage.setItem('user', '{"a":2}');
    expect(await storage.getItem('user')).toBe('{"a":2}');
    expect(await storage.getItem('missing')).toBeNull();
    expect(await storage.getAllKeys()).toEqual(['user', 'SUBS:tt1', 'DISMISSED_MODALS']);
    expect(await storage.multiGet(['SUBS:tt1', 'missing'])).toEqual([
      ['SUBS:tt1', '[]'],
      ['missing', null],
    ]);
    await storage.multiRemove(['user', 'missing']);
    expect(await storage.getAllKeys()).toEqual(['SUBS:tt1', 'DISMISSED_MODALS']);
  });
});
