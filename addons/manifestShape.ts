import { isRecord } from '../lib/isRecord';
import { isStringList } from './json';
import type { Manifest } from './types';

function isResource(value: unknown): boolean {
  return typeof value === 'string' || (isRecord(value) && typeof value.name === 'string');
}

/**
 * Whether a value from outside (an add-on, the account, a collection file)
 * has what the app relies on in a manifest. Optional fields are read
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
    (value.catalogs === undefined || Array.isArray(value.catalogs))
  );
}
