import type { AddonDescriptor } from '../../addons/types';
import { originOf } from './addonLinks';

/** What the analytics events of a card say of its add-on: its id and where it lives, never its whole address. */
export function addonEventData({ manifest, transportUrl }: AddonDescriptor): Record<string, string> {
  return { addonTransportUrl: originOf(transportUrl), addonID: manifest.id };
}
