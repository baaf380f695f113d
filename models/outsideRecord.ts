// Records from add-ons and from the account are outside input: they are read
// field by field and never allowed to reach a prototype or shadow an operation.

export type FieldRecord = Record<string, unknown>;

/** An object that holds fields: not null, not a list. */
export function isRecord(value: unknown): value is FieldRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The own enumerable fields of a record; none for anything else. */
export function recordEntries(value: unknown): [string, unknown][] {
  return isRecord(value) ? Object.entries(value) : [];
}

/**
 * Whether `target` already answers `key` through its prototype chain: one of its
 * operations or getters, `constructor`, `__proto__` or another built-in member.
 * A field of that name must not be copied onto it.
 */
export function answersName(target: object, key: string): boolean {
  const prototype: unknown = Object.getPrototypeOf(target);
  return key === '__proto__' || (typeof prototype === 'object' && prototype !== null && key in prototype);
}

/**
 * Copies the data fields of `source` onto `target`, leaving out every name that
 * `target` answers and every name that `skip` refuses.
 */
export function copyDataFields(target: object, source: unknown, skip?: (key: string) => boolean): void {
  const fields = target as FieldRecord;
  for (const [key, value] of recordEntries(source)) {
    if (answersName(target, key) || skip?.(key)) continue;
    fields[key] = value;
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
