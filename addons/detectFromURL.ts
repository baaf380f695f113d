import { AddonClient, isAddonDescriptor } from './AddonClient';
import { ERR_BAD_HTTP, ERR_NOT_FOUND } from './errors';
import { mapURL } from './mapURL';
import { officialAddons } from './officialAddons';
import { getJson, requestLimits } from './transports/replies';
import { isTransportName, transports } from './transports/transports';
import type { TransportOptions } from './transports/types';
import type { AddonDescriptor, Manifest, TransportName } from './types';
import { urlParts } from './urlParts';

export interface DetectedAddons {
  /** The one add-on found at the URL. */
  readonly addon?: AddonClient;
  /** The descriptors of an add-on collection found at the URL. */
  readonly collection?: AddonDescriptor[];
}

/** Flags come only from the built-in official list, never from what a URL claims. */
function withOfficialFlags(descriptor: Omit<AddonDescriptor, 'flags'>): AddonDescriptor {
  const official = officialAddons.find((addon) => addon.transportUrl === descriptor.transportUrl);
  return official?.flags ? { ...descriptor, flags: official.flags } : descriptor;
}

function transportFor(url: string): TransportName | null {
  if (transports.legacy.isValidURL(url)) return 'legacy';
  if (transports.ipfs.isValidURL(url) && urlParts(url).pathname.endsWith('/manifest.json')) return 'ipfs';
  if (transports.http.isValidURL(url)) return 'http';
  return null;
}

function fetchManifest(transportName: TransportName, url: string, options?: TransportOptions): Promise<Manifest> {
  return new Promise((resolve, reject) => {
    new transports[transportName](url, options).manifest((error, manifest) =>
      error || !manifest ? reject(error ?? new Error('No manifest')) : resolve(manifest),
    );
  });
}

/**
 * What a URL holds: an add-on when it is the URL of a transport (a legacy
 * endpoint, an IPFS or HTTP `manifest.json`), else a collection when it
 * answers with a JSON list of descriptors. Anything else finds nothing.
 */
export async function detectFromURL(url: string, options?: TransportOptions): Promise<DetectedAddons> {
  const target = /^velluno:/i.test(url) ? mapURL(url) : url;
  const transportName = transportFor(target);
  if (transportName) {
    const manifest = await fetchManifest(transportName, target, options);
    return {
      addon: new AddonClient(withOfficialFlags({ manifest, transportName, transportUrl: target }), options),
    };
  }
  const [body] = await getJson(mapURL(target), requestLimits(options), ERR_NOT_FOUND, ERR_BAD_HTTP);
  if (!Array.isArray(body)) return {};
  const entries: readonly unknown[] = body;
  const collection = entries
    .filter((entry): entry is AddonDescriptor => isAddonDescriptor(entry) && isTransportName(entry.transportName))
    .map(({ manifest, transportName, transportUrl }) => withOfficialFlags({ manifest, transportName, transportUrl }));
  return { collection };
}
