import type { AddonDescriptor } from './types';

type Identified = Pick<AddonDescriptor, 'transportUrl'>;

/** Whether two add-on lists hold different add-ons, known by `transportUrl`; order and repeats do not count. */
export function addonsDifferent(first: readonly Identified[], second: readonly Identified[]): boolean {
  const a = new Set(first.map((addon) => addon.transportUrl));
  const b = new Set(second.map((addon) => addon.transportUrl));
  return a.size !== b.size || [...a].some((url) => !b.has(url));
}
