import { isRecord } from '../../lib/isRecord';
import type { User } from './User';

// The device edits a few fields of the user record in place and pushes them;
// a pull must not undo an edit that the account has not received yet.

/** The fields that the device edits and that the account takes from `saveUser`. */
const EDITABLE_FIELDS = ['lang', 'trakt', 'gdpr_consent'] as const;

type EditableField = (typeof EDITABLE_FIELDS)[number];

/** The JSON text of each editable field (undefined when absent), as the account last had it. */
export type EditableSnapshot = Readonly<Record<EditableField, string | undefined>>;

export function editableSnapshot(user: User): EditableSnapshot {
  const json = (field: EditableField) => JSON.stringify(user[field]) as string | undefined;
  return { lang: json('lang'), trakt: json('trakt'), gdpr_consent: json('gdpr_consent') };
}

/** A stored snapshot, or null when `value` is none. */
export function readEditableSnapshot(value: unknown): EditableSnapshot | null {
  if (!isRecord(value)) return null;
  const field = (name: EditableField) => value[name];
  if (!EDITABLE_FIELDS.every((name) => field(name) === undefined || typeof field(name) === 'string')) return null;
  const text = (name: EditableField) => field(name) as string | undefined;
  return { lang: text('lang'), trakt: text('trakt'), gdpr_consent: text('gdpr_consent') };
}

export const sameSnapshot = (a: EditableSnapshot, b: EditableSnapshot): boolean =>
  EDITABLE_FIELDS.every((field) => a[field] === b[field]);

/** The editable fields of `user` that changed since `base`, with their values now. */
export function editsSince(base: EditableSnapshot, user: User): Partial<User> {
  const now = editableSnapshot(user);
  const edits: Partial<User> = {};
  for (const field of EDITABLE_FIELDS) {
    if (now[field] !== base[field]) Object.assign(edits, { [field]: user[field] });
  }
  return edits;
}

/** Makes `target` hold exactly the fields of `source`, so that whoever holds `target` sees the new record. */
export function replaceFields(target: User, source: User): void {
  const fields = target as unknown as Record<string, unknown>;
  for (const key of Object.keys(fields)) if (!Object.hasOwn(source, key)) Reflect.deleteProperty(fields, key);
  // The record came from outside: a "__proto__" field stays out.
  for (const [key, value] of Object.entries(source)) if (key !== '__proto__') fields[key] = value;
}
