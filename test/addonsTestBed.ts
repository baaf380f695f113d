// For tests of the add-on card and the screens that list add-ons: a hub with a
// real account store (over memory storage, talking to the stand-in account
// API) whose collection is a real add-on collection, the real add-on rules of
// `utils`, and analytics and openUrl that record what they are given.
import { AddonCollection } from '../addons/AddonCollection';
import { addonsDifferent } from '../addons/addonsDifferent';
import type { AddonDescriptor } from '../addons/types';
import type { Hub } from '../components/HubProvider';
import { commonUtils } from '../platform/utils/common';
import { memorySecureStore } from '../platform/secureStore/index.node';
import { jsonTextStorage } from '../services/account/jsonTextStorage';
import { VellunoAPIStore } from '../services/account/VellunoAPIStore';
import type { EmitParams } from '../services/analytics';
import { fakeHub } from './render';

function collectionOf(descriptors: readonly unknown[]): AddonCollection {
  const collection = new AddonCollection();
  collection.load(descriptors);
  return collection;
}

export interface AddonsTestBed {
  hub: Hub;
  API: VellunoAPIStore<AddonCollection>;
  /** The analytics events emitted, oldest first. */
  events: EmitParams[];
  /** The addresses handed to openUrl. */
  opened: unknown[];
}

export function addonsTestBed({
  endpoint = 'http://127.0.0.1:9',
  installed = [],
}: { endpoint?: string; installed?: readonly AddonDescriptor[] } = {}): AddonsTestBed {
  let text = '{}';
  const logger = { log: () => undefined, error: () => undefined };
  const API = new VellunoAPIStore({
    endpoint,
    storage: jsonTextStorage({ read: () => text, write: (next: string) => void (text = next) }, logger),
    createAddonCollection: collectionOf,
    addonsDifferent,
    defaultAddons: installed,
    secureStore: memorySecureStore(),
    logger,
  });
  const events: EmitParams[] = [];
  const opened: unknown[] = [];
  const hub = fakeHub({
    API: API as unknown as Hub['API'],
    utils: commonUtils as Hub['utils'],
    analytics: { emit: (params: EmitParams) => void events.push(params) } as unknown as Hub['analytics'],
    openUrl: (url: unknown) => void opened.push(url),
  });
  return { hub, API, events, opened };
}

/** An add-on descriptor with the manifest fields given. */
export function descriptor(
  id: string,
  manifest: Partial<AddonDescriptor['manifest']> = {},
  transportUrl = `https://${id}.example/manifest.json`,
): AddonDescriptor {
  return {
    manifest: { id, version: '1.2.3', name: id, types: ['movie'], resources: ['stream'], ...manifest },
    transportName: 'http',
    transportUrl,
  };
}
