// For tests: a real account store over memory storage, talking to the stand-in account API.
import { memorySecureStore } from '../platform/secureStore/index.node';
import { jsonTextStorage } from '../services/account/jsonTextStorage';
import type { AddonDescriptorLike } from '../services/account/types';
import { VellunoAPIStore } from '../services/account/VellunoAPIStore';

class ListCollection {
  constructor(private readonly list: readonly AddonDescriptorLike[]) {}
  getAddons(): AddonDescriptorLike[] {
    // A fresh array for each caller: sorting or pushing to it leaves the collection's list as it
    // was, though the descriptors inside are shared.
    return [...this.list];
  }
}

export function testAccountStore(
  endpoint: string,
  { timeoutMs, now }: { timeoutMs?: number; now?: () => number } = {},
) {
  // Lives in this closure, so each store starts from an empty JSON object and no two share a text.
  let text = '{}';
  const logger = { log: () => undefined, error: () => undefined };
  return new VellunoAPIStore({
    endpoint,
    storage: jsonTextStorage({ read: () => text, write: (next: string) => void (text = next) }, logger),
    createAddonCollection: (descriptors) => new ListCollection(descriptors),
    // Only the length counts: swapping one add-on for another gives false, adding one gives true.
    addonsDifferent: (a, b) => a.length !== b.length,
    defaultAddons: [],
    secureStore: memorySecureStore(),
    timeoutMs,
    logger,
    now,
  });
}
