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
  const inherited = inheritedNames(target);
  const fields = target as FieldRecord;
  for (const key of Object.keys(source)) {
    if (inherited.has(key) || skip?.(key)) continue;
    fields[key] = source[key];
  }
}

/** Copies each field of `source` named `prefix` and a name onto `target` under that name, as `copyDataFields` does. */
export function copyPrefixedFields(target: object, source: FieldRecord, prefix: string): void {
  const inherited = inheritedNames(target);
  const fields = target as FieldRecord;
  const names = unprefixedNames(prefix);
  for (const key of Object.keys(source)) {
    if (!key.startsWith(prefix)) continue;
    let name = names.get(key);
    if (name === undefined) {
      name = key.slice(prefix.length);
      // Only the table's columns are kept: outside records may carry any name.
      if (names.size < MAX_KEPT_NAMES) names.set(key, name);
    }
    if (!inherited.has(name)) fields[name] = source[key];
  }
}

const MAX_KEPT_NAMES = 256;
const namesByPrefix = new Map<string, Map<string, string>>();

/**
 * The names without the prefix, made once: a sliced name is a new string each
 * time, and storing a field under a fresh string costs more than the copy.
 */
function unprefixedNames(prefix: string): Map<string, string> {
  let names = namesByPrefix.get(prefix);
  if (!names) {
    names = new Map();
    namesByPrefix.set(prefix, names);
  }
  return names;
}

const namesByPrototype = new WeakMap<object, ReadonlySet<string>>();

/**
 * Every name that `target` answers through its prototype chain ("__proto__"
 * included). Read once per prototype: building items asks for every field.
 */
function inheritedNames(target: object): ReadonlySet<string> {
  const prototype = (Object.getPrototypeOf(target) as object | null) ?? Object.prototype;
  let names = namesByPrototype.get(prototype);
  if (!names) {
    const found = new Set<string>();
    for (let level: object | null = prototype; level; level = Object.getPrototypeOf(level) as object | null) {
      for (const name of Object.getOwnPropertyNames(level)) found.add(name);
    }
    names = found;
    namesByPrototype.set(prototype, names);
  }
  return names;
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
