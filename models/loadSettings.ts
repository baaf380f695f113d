import type { ObjectDatabase } from '../platform/objectDatabase';
import {
  NON_USER_SPECIFIC_SETTINGS,
  PLAYER_ORIENTATION,
  type SettingsField,
  type SettingsFields,
  SettingsSchema,
  SettingsSchemaName,
  settingsDefault,
} from './schemas/SettingsSchema';
import { createLog } from '../lib/log';

const log = createLog('Settings');

export const SETTINGS_ID = 'settings';

const FIELDS = Object.keys(SettingsSchema.columns) as SettingsField[];

export type SettingsChanges = Partial<{ -readonly [Field in SettingsField]: SettingsFields[Field] }>;

/** The settings row, read live: each field answers the last committed value. */
export interface SettingsRecord extends SettingsFields {
  readonly PLAYER_ORIENTATION: typeof PLAYER_ORIENTATION;
  /** Stores the given fields in one write. */
  updateSettings(changes: SettingsChanges): void;
  /** Puts every user-specific field back to its default in one write. */
  resetAll(): void;
}

function isPlayerOrientation(value: unknown): boolean {
  return typeof value === 'string' && Object.hasOwn(PLAYER_ORIENTATION, value);
}

/**
 * Loads the settings row of `database`, creating it with every default when it
 * is missing, and gives it an installation id (from `newInstallationId`) when it
 * has none.
 */
export function loadSettings(database: ObjectDatabase, newInstallationId: () => string): SettingsRecord {
  const find = () => database.objectForPrimaryKey<SettingsFields>(SettingsSchemaName, SETTINGS_ID);
  let row = find();
  if (!row) {
    database.write(() => database.create(SettingsSchemaName, { id: SETTINGS_ID }));
    row = find() as SettingsFields;
  }
  const live = row;

  const write = (values: Record<string, unknown>) =>
    database.write(() => database.create(SettingsSchemaName, { ...values, id: SETTINGS_ID }, 'update'));

  const record = {
    PLAYER_ORIENTATION,
    updateSettings(changes: SettingsChanges) {
      const values: Record<string, unknown> = {};
      for (const field of Object.keys(changes)) {
        // A throw here would stop whatever screen asked: the field is dropped and logged instead.
        if (field === 'id' || !Object.hasOwn(SettingsSchema.columns, field)) {
          log.warn(`Settings: ignored the field "${field}", which the settings cannot change`);
        }
      }
      for (const field of FIELDS) {
        if (field === 'id' || !Object.hasOwn(changes, field)) continue;
        const value = changes[field];
        values[field] =
          field === 'playerOrientation' && !isPlayerOrientation(value) ? PLAYER_ORIENTATION.LANDSCAPE : value;
      }
      write(values);
    },
    resetAll() {
      const userSpecific = FIELDS.filter((field) => !NON_USER_SPECIFIC_SETTINGS.includes(field));
      write(Object.fromEntries(userSpecific.map((field) => [field, settingsDefault(field)])));
    },
  };
  for (const field of FIELDS) {
    Object.defineProperty(record, field, { enumerable: true, get: () => live[field] });
  }
  const settings = record as SettingsRecord;
  if (settings.installationID === '') settings.updateSettings({ installationID: newInstallationId() });
  return settings;
}
