// For tests: a device's account store over storage of its own, talking to the
// stand-in account API, with helpers to change its add-on collection and to start it again.
import { memorySecureStore } from '../platform/secureStore/index.node';
import { jsonTextStorage } from '../services/account/jsonTextStorage';
import type { Fetch } from '../services/account/callAccountApi';
import type { Schedule } from '../services/account/retryBackoff';
import type { AddonDescriptorLike } from '../services/account/types';
import { VellunoAPIStore } from '../services/account/VellunoAPIStore';

export const descriptor = (id: string): AddonDescriptorLike => ({
  manifest: { id, name: id },
  transportName: 'http',
  transportUrl: `https://${id}.example/manifest.json`,
});

/**
 * The test account API gives these to new accounts and each device takes them as its defaults, so
 * both sides start from the same ids.
 */
export const OFFICIAL = [descriptor('reelbase'), descriptor('seekwell')];

/**
 * The list is open to change in place, which install and remove rely on, while getAddons hands out
 * a copy that callers may alter freely.
 */
class TestCollection {
  constructor(readonly list: AddonDescriptorLike[]) {}
  getAddons(): AddonDescriptorLike[] {
    return [...this.list];
  }
}

/**
 * Sorting works on the new array that map returns, so the collection keeps its own order.
 */
export const idsOf = (addons: readonly AddonDescriptorLike[]) =>
  addons.map((addon) => (addon.manifest as { id: string }).id).sort();

export interface AccountDevice {
  store: VellunoAPIStore<TestCollection>;
  install(id: string): Promise<void>;
  remove(id: string): Promise<void>;
  /** The ids of its add-ons, sorted. */
  ids(): string[];
  /** The same device started again over what it stored. */
  restart(): AccountDevice;
  /** The text its account storage is kept in. */
  storedText(): string;
}

export interface AccountDeviceOptions {
  now?: () => number;
  timeoutMs?: number;
  schedule?: Schedule;
  random?: () => number;
  fetch?: Fetch;
}

/**
 * Starts from an empty JSON object and a new secure store, so two devices made here share nothing
 * but the endpoint and can stand for two separate devices.
 */
export function accountDevice(endpoint: string, options: AccountDeviceOptions = {}): AccountDevice {
  return deviceOver(endpoint, options, '{}', memorySecureStore());
}

function deviceOver(
  endpoint: string,
  options: AccountDeviceOptions,
  text: string,
  secureStore: ReturnType<typeof memorySecureStore>,
): AccountDevice {
  // The storage is one string held in memory. Reads go through the cell each time and so see the
  // latest write.
  const cell = { text, read: () => cell.text, write: (next: string) => void (cell.text = next) };
  const logger = { log: jest.fn(), error: jest.fn() };
  const store = new VellunoAPIStore({
    endpoint,
    storage: jsonTextStorage(cell, logger),
    // The copy matters: install and remove change the list in place, and without it they could
    // alter the array the store passed in, such as the shared defaults.
    createAddonCollection: (descriptors) => new TestCollection([...descriptors]),
    // Only ids count, in any order: "b", "a" and "a", "b" both join to "a,b" and are equal, even
    // if their manifests or addresses differ.
    addonsDifferent: (a, b) => idsOf(a).join() !== idsOf(b).join(),
    defaultAddons: OFFICIAL,
    secureStore,
    timeoutMs: options.timeoutMs ?? 1000,
    logger,
    now: options.now,
    schedule: options.schedule,
    random: options.random,
    fetch: options.fetch,
  });
  return {
    store,
    install(id) {
      // The local collection changes first, then the store is asked to push it, so the add-on is
      // listed before the returned promise settles.
      store.addons.list.push(descriptor(id));
      return store.pushAddonCollection();
    },
    remove(id) {
      const index = store.addons.list.findIndex((addon) => (addon.manifest as { id: string }).id === id);
      store.addons.list.splice(index, 1);
      return store.pushAddonCollection();
    },
    ids: () => idsOf(store.addons.getAddons()),
    // The new device begins with the text as it stands now, in a cell of its own, but keeps the
    // same secure store. Later writes to the text by either device do not reach the other.
    restart: () => deviceOver(endpoint, options, cell.text, secureStore),
    storedText: () => cell.text,
  };
}
