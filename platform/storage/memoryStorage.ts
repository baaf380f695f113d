import type { KeyValueStorage } from './types';

/** A storage in memory that lists its keys in the order they were first set. */
export function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => Promise.resolve(items.get(key) ?? null),
    setItem(key, value) {
      items.set(key, value);
      return Promise.resolve();
    },
    getAllKeys: () => Promise.resolve([...items.keys()]),
    multiGet: (keys) => Promise.resolve(keys.map((key) => [key, items.get(key) ?? null] as const)),
    multiRemove(keys) {
      for (const key of keys) items.delete(key);
      return Promise.resolve();
    },
  };
}
