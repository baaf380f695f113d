import type { AddonClient } from '../../addons/AddonClient';
import type { AddonCollection } from '../../addons/AddonCollection';
import { capitalize } from '../../lib/capitalize';
import type { PickerItem } from '../common/pickerParams';

export const ALL_TYPES = 'all';

export interface AddonsPickerState {
  /** The add-ons of the chosen type, in collection order. */
  addons: AddonClient[];
  metaPickerData: PickerItem[];
  selectedMetaKey: string;
}

export interface PickerStateServices {
  typesComparator(a: string, b: string): number;
  translate: ((key: string) => string) & { addonType(type: string): string };
}

/** The entry of every type, which the type picker starts with. */
export function allTypesEntry(translate: PickerStateServices['translate']): PickerItem {
  return { key: ALL_TYPES, label: capitalize(translate('ALL_CATEGORIES')) };
}

/** The type picker's entries for a collection, the type kept when it has it (else "all"), and its add-ons of that type. */
export function getAddonsAndMetaPickerState(
  collection: AddonCollection,
  wishedType: string,
  { typesComparator, translate }: PickerStateServices,
): AddonsPickerState {
  const all = collection.getAddons();
  const types = [...new Set(all.flatMap((addon) => addon.manifest.types ?? []))].sort(typesComparator);
  const metaPickerData = [
    allTypesEntry(translate),
    ...types.map((type) => ({ key: type, label: capitalize(translate.addonType(type)) })),
  ];
  const selectedMetaKey = types.includes(wishedType) ? wishedType : ALL_TYPES;
  return {
    addons:
      selectedMetaKey === ALL_TYPES ? all : all.filter((addon) => addon.manifest.types?.includes(selectedMetaKey)),
    metaPickerData,
    selectedMetaKey,
  };
}

/** The add-ons whose name holds the filter text, in any letter case; all of them without a filter. */
export function filteredAddons(addons: readonly AddonClient[], query: string | null): readonly AddonClient[] {
  if (query === null) return addons;
  const wanted = query.toLowerCase();
  return addons.filter(
    ({ manifest }) => typeof manifest.name === 'string' && manifest.name.toLowerCase().includes(wanted),
  );
}
