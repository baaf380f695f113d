import { isRecord } from '../lib/isRecord';
import { copyRecord } from './outsideRecord';

// Typed fields of the models: after construction every declared field holds a
// value of its type, whatever the record it was built from carried. An absent
// or unreadable text is "", a number 0, a flag false, a date the epoch, a list [].
// A static field (the default) is made right once, at declaration; a dynamic one
// also keeps its type on every later assignment.

export interface FieldType<T> {
  /** The value read as this type, or undefined when it does not read as one. */
  read(value: unknown): T | undefined;
  /** The value of an absent or unreadable field (a fresh one at each call). */
  empty(): T;
  /** Assignments after the declaration are read as this type too. */
  readonly dynamic?: boolean;
}

export type FieldSchema = Readonly<Record<string, FieldType<unknown>>>;

export type FieldsOf<S extends FieldSchema> = { -readonly [K in keyof S]: S[K] extends FieldType<infer T> ? T : never };

/** The value as the type, or the type's empty value. */
export function valueOf<T>(type: FieldType<T>, value: unknown): T {
  const read = type.read(value);
  return read === undefined ? type.empty() : read;
}

export const text: FieldType<string> = {
  // Add-ons often give numeric years and ids: their text form is meant.
  read: (value) =>
    typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined,
  empty: () => '',
};

export const number: FieldType<number> = {
  read(value) {
    if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
    if (typeof value !== 'string' || value.trim() === '') return undefined;
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  },
  empty: () => 0,
};

export const flag: FieldType<boolean> = {
  // Database rows carry flags as 0 and 1.
  read: (value) =>
    typeof value === 'boolean' ? value : typeof value === 'number' && !Number.isNaN(value) ? value !== 0 : undefined,
  empty: () => false,
};

export const date: FieldType<Date> = {
  read(value) {
    const parsed =
      value instanceof Date
        ? new Date(value.getTime())
        : typeof value === 'string' || typeof value === 'number'
          ? new Date(value)
          : undefined;
    return parsed && !Number.isNaN(parsed.getTime()) ? parsed : undefined;
  },
  empty: () => new Date(0),
};

/** A list whose elements read as `element`; elements that do not are left out. */
export function listOf<T>(element: FieldType<T>): FieldType<T[]> {
  return {
    read(value) {
      if (!Array.isArray(value)) return undefined;
      const list: T[] = [];
      for (const item of value) {
        const read = element.read(item);
        if (read !== undefined) list.push(read);
      }
      return list;
    },
    empty: () => [],
  };
}

/**
 * A nested record: a copy of the given record's data fields, with the fields of
 * `schema` declared on it (so they hold their types like the item's own).
 * Its dynamic fields are kept by a proxy over the plain record: accessors made
 * for every record cost more than the rest of an item's construction.
 */
export interface RecordType<S extends FieldSchema> extends FieldType<FieldsOf<S> & Record<string, unknown>> {
  /**
   * Declares the fields on a record the caller has just made (no other code holds it), without copying it;
   * `finish` may still change the plain record before its dynamic fields are guarded.
   */
  adopt(
    fresh: Record<string, unknown>,
    finish?: (declared: FieldsOf<S> & Record<string, unknown>) => void,
  ): FieldsOf<S> & Record<string, unknown>;
  /** As `adopt`, for a fresh record whose fields already hold their types. */
  adoptTyped(
    typed: FieldsOf<S> & Record<string, unknown>,
    finish?: (declared: FieldsOf<S> & Record<string, unknown>) => void,
  ): FieldsOf<S> & Record<string, unknown>;
}

export function record<S extends FieldSchema>(schema: S): RecordType<S> {
  const dynamicTypes = new Map(Object.entries(schema).filter(([, type]) => type.dynamic));
  const handler: ProxyHandler<Record<string | symbol, unknown>> = {
    set(target, key, value) {
      const type = typeof key === 'string' ? dynamicTypes.get(key) : undefined;
      target[key] = type ? valueOf(type, value) : value;
      return true;
    },
  };
  const fields = Object.entries(schema);
  const adoptTyped: RecordType<S>['adoptTyped'] = (typed, finish) => {
    finish?.(typed);
    return dynamicTypes.size > 0 ? (new Proxy(typed, handler) as typeof typed) : typed;
  };
  const adopt: RecordType<S>['adopt'] = (fresh, finish) => {
    for (const [key, type] of fields) fresh[key] = valueOf(type, fresh[key]);
    return adoptTyped(fresh as FieldsOf<S> & Record<string, unknown>, finish);
  };
  return {
    read: (value) => (isRecord(value) ? adopt(copyRecord(value)) : undefined),
    empty: () => adopt({}),
    adopt,
    adoptTyped,
  };
}

/** The same type, kept on every assignment after the declaration. */
export function dynamic<T>(type: FieldType<T>): FieldType<T> {
  return { read: type.read, empty: type.empty, dynamic: true };
}

/**
 * Declares the fields of `schema` on `target`: each takes the current value of
 * the field read as its type. Call it after the item's data fields are copied.
 */
export function declareFields<S extends FieldSchema>(target: object, schema: S): asserts target is FieldsOf<S> {
  const fields = target as Record<string, unknown>;
  const mayHoldAccessors = withAccessors.has(target);
  for (const key in schema) {
    const type = schema[key] as FieldType<unknown>;
    let current = valueOf(type, fields[key]);
    if (!type.dynamic && !(mayHoldAccessors && isAccessor(target, key))) {
      // A plain data field: assigning keeps the object's fast shape, redefining does not.
      fields[key] = current;
      continue;
    }
    const descriptor: PropertyDescriptor = type.dynamic
      ? {
          get: () => current,
          set: (next: unknown) => {
            current = valueOf(type, next);
          },
        }
      : { value: current, writable: true };
    Object.defineProperty(target, key, { ...descriptor, enumerable: true, configurable: true });
    if (type.dynamic) withAccessors.add(target);
  }
}

/** Objects given accessors here: only they can hold one that a later declaration must replace. */
const withAccessors = new WeakSet<object>();

function isAccessor(target: object, key: string): boolean {
  const own = Object.getOwnPropertyDescriptor(target, key);
  return own !== undefined && !('value' in own);
}
