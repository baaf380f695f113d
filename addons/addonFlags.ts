import type { AddonDescriptor } from './types';

/** Absent flags count as false. */
export function isAddonOfficial(addon: Pick<AddonDescriptor, 'flags'>): boolean {
  return addon.flags?.official === true;
}

/** A protected add-on cannot be uninstalled. */
export function isAddonProtected(addon: Pick<AddonDescriptor, 'flags'>): boolean {
  return addon.flags?.protected === true;
}
