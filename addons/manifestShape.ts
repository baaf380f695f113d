import { isRecord } from '../lib/isRecord';
import { isStringList } from './json';
import type { Manifest } from './types';

/** The most a manifest may list: an add-on beyond them is refused, so that none can fill the memory or the network. */
export const MANIFEST_LIMITS = Object.freeze({ catalogs: 1000, types: 100, resources: 100 });

/** Why a manifest lists more than `MANIFEST_LIMITS` allow, or null when it stays within them. */
export function manifestOverLimits(value: Readonly<Record<string, unknown>>): string | null {
  const lists = [
    ['catalogs', 'catalogues'],
    ['types', 'types'],
    ['resources', 'resources'],
  ] as const;
  for (const [field, what] of lists) {
    const list = value[field];
    if (Array.isArray(list) && list.length > MANIFEST_LIMITS[field]) {
      return `The add-on's manifest lists more than ${MANIFEST_LIMITS[field]} ${what}`;
    }
  }
  return null;
}

function isResource(value: unknown): boolean {
  return typeof value === 'string' || (isRecord(value) && typeof value.name === 'string');
}

/**
 * Whether a value from outside (an add-on, the account, a collection file)
 * has what the app relies on in a manifest, within `MANIFEST_LIMITS`. Optional fields are read
 * defensively where they are used.
 */
export function isManifest(value: unknown): value is Manifest {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    typeof value.version === 'string' &&
    isStringList(value.types) &&
    Array.isArray(value.resources) &&
    value.resources.every(isResource) &&
    (value.catalogs === undefined || Array.isArray(value.catalogs)) &&
    manifestOverLimits(value) === null
  );
}
