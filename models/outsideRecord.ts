import { isRecord } from '../lib/isRecord';

// Records from add-ons and from the account are outside input: they are read
// field by field and never allowed to reach a prototype or shadow an operation.

export type FieldRecord = Record<string, unknown>;

/**
 * Copies the data fields of `source` onto `target`, leaving out every name that
 * `target` already answers through its prototype chain (its operations and
 * getters, `constructor`, `__proto__`, other built-in members) and every name
 * that `skip` refuses.
 */
export function copyDataFields(target: object, source: unknown, skip?: (key: string) => boolean): void {
  if (!isRecord(source)) return;
  const prototype: unknown = Object.getPrototypeOf(target);
  const inherited = typeof prototype === 'object' && prototype !== null ? prototype : {};
  const fields = target as FieldRecord;
  for (const key of Object.keys(source)) {
    if (key === '__proto__' || key in inherited || skip?.(key)) continue;
    fields[key] = source[key];
  }
}

/** A plain record holding the data fields of `source`. */
export function copyRecord(source: unknown): FieldRecord {
  const copy: FieldRecord = {};
  copyDataFields(copy, source);
  return copy;
}

/** The value when it is a non-empty text, else undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
