// Whether the device's storage holds back changes it had no room for: each
// table reports its own, and the interface tells the user while any does.

export interface DeviceStorageReport {
  /** A table tells whether it holds saves that the storage refused for want of room. */
  report(table: string, full: boolean): void;
}

export interface DeviceStorage extends DeviceStorageReport {
  /** Whether some table holds saves that the storage had no room for. */
  isFull(): boolean;
  /** Hears every change of `isFull()`; answers the unsubscriber. */
  subscribe(listener: () => void): () => void;
}

export function deviceStorage(): DeviceStorage {
  const fullTables = new Set<string>();
  const listeners = new Set<() => void>();
  return {
    report(table, full) {
      const was = fullTables.size > 0;
      if (full) fullTables.add(table);
      else fullTables.delete(table);
      if (was !== fullTables.size > 0) for (const listener of [...listeners]) listener();
    },
    isFull: () => fullTables.size > 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
