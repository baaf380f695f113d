/** What the app marks on an add-on it ships. */
export interface AddonFlags {
  readonly official?: boolean;
  readonly protected?: boolean;
}

/** Any add-on object: a descriptor, a client, or a record from outside. */
export interface AddonWithFlags {
  readonly flags?: Readonly<Partial<AddonFlags>> | null;
}

/** Absent flags count as false. */
export function isAddonOfficial(addon: AddonWithFlags): boolean {
  return addon.flags?.official === true;
}

/** A protected add-on cannot be uninstalled. */
export function isAddonProtected(addon: AddonWithFlags): boolean {
  return addon.flags?.protected === true;
}
