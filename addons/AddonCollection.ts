import { AddonClient, isAddonDescriptor } from './AddonClient';
import type { AddonDescriptor } from './types';
import { createLog } from '../lib/log';

const log = createLog('Addons');

type AddonEntry = AddonClient | AddonDescriptor;

function toClient(entry: AddonEntry): AddonClient {
  return entry instanceof AddonClient ? entry : new AddonClient(entry);
}

/** An ordered list of add-ons, each `transportUrl` once. */
export class AddonCollection {
  private addons: AddonClient[] = [];

  /**
   * Replaces the content. Entries that are not add-on descriptors are left
   * out and logged; a repeated `transportUrl` keeps its first entry.
   */
  load(list: readonly unknown[]): void {
    const loaded = new AddonCollection();
    for (const entry of list) {
      if (entry instanceof AddonClient || isAddonDescriptor(entry)) loaded.add(entry);
      else log.error('AddonCollection: left out an entry that is not an add-on descriptor');
    }
    this.addons = loaded.addons;
  }

  getAddons(): AddonClient[] {
    return [...this.addons];
  }

  includes(addon: Pick<AddonDescriptor, 'transportUrl'>): boolean {
    return this.addons.some((entry) => entry.transportUrl === addon.transportUrl);
  }

  /** Appends the add-on unless one with its `transportUrl` is already in. */
  add(addon: AddonEntry): void {
    if (!this.includes(addon)) this.addons.push(toClient(addon));
  }

  remove(addon: Pick<AddonDescriptor, 'transportUrl'>): void {
    this.addons = this.addons.filter((entry) => entry.transportUrl !== addon.transportUrl);
  }

  clone(): AddonCollection {
    const copy = new AddonCollection();
    copy.addons = [...this.addons];
    return copy;
  }

  /** The stored form: the descriptors in order. */
  toJSON(): AddonDescriptor[] {
    return this.addons.map((addon) => addon.toJSON());
  }
}
