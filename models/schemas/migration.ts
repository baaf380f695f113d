import type { ObjectDatabase, TableSchema } from '../../platform/objectDatabase';
import { LibItemSchema, LibItemSchemaName } from './LibItemSchema';
import { NotifItemSchema } from './NotifItemSchema';
import { type SettingsField, SettingsSchema, SettingsSchemaName, settingsDefault } from './SettingsSchema';

export const SCHEMA_VERSION = 22;

export const SCHEMAS: readonly TableSchema[] = [NotifItemSchema, LibItemSchema, SettingsSchema];

/** Files older than this are emptied: their rows cannot be brought forward. */
const OLDEST_KEPT_VERSION = 5;

function settingsDefaults(...fields: SettingsField[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((field) => [field, settingsDefault(field)]));
}

interface Step {
  /** The step runs for a file older than this version. */
  readonly version: number;
  readonly table: string;
  /** Set on every row of the table. */
  readonly values: Readonly<Record<string, unknown>>;
}

// Versions 8, 9 and 10 added only fields that version 22 no longer has: the
// opening drops those columns, and no step sets them.
const STEPS: readonly Step[] = [
  {
    version: 6,
    table: SettingsSchemaName,
    values: settingsDefaults('apiStorage', 'anonymous', 'installationID', 'lastStreamIds'),
  },
  { version: 6, table: LibItemSchemaName, values: { state_overallTimeWatched: 0 } },
  { version: 7, table: LibItemSchemaName, values: { state_watched: '' } },
  { version: 11, table: SettingsSchemaName, values: settingsDefaults('playInBackground') },
  { version: 12, table: SettingsSchemaName, values: settingsDefaults('subtitlesOffset') },
  { version: 13, table: SettingsSchemaName, values: { addonCompetition2020Dismissed2: false } },
  { version: 14, table: SettingsSchemaName, values: { artCompetition2021Dismissed: false } },
  { version: 15, table: SettingsSchemaName, values: settingsDefaults('vellunoServerMode') },
  { version: 16, table: SettingsSchemaName, values: settingsDefaults('alwaysPlayInExternal') },
  { version: 17, table: SettingsSchemaName, values: settingsDefaults('hwDecoderMode') },
  { version: 18, table: SettingsSchemaName, values: settingsDefaults('hwDecoderMode') },
  { version: 19, table: SettingsSchemaName, values: settingsDefaults('audioDigitalOutput') },
  { version: 20, table: SettingsSchemaName, values: settingsDefaults('zoomToFillScreen') },
  { version: 21, table: SettingsSchemaName, values: settingsDefaults('dubbingLanguage') },
  {
    version: 22,
    table: SettingsSchemaName,
    values: settingsDefaults('shouldSendCrashReport', 'crashReportingDialogShown'),
  },
];

/** Brings the rows of a file of `oldVersion` forward to `SCHEMA_VERSION`; runs inside the opening. */
export function migrate(oldVersion: number, database: ObjectDatabase): void {
  if (oldVersion < OLDEST_KEPT_VERSION) {
    for (const schema of SCHEMAS) database.delete(database.objects(schema.name));
  }
  const from = Math.max(oldVersion, OLDEST_KEPT_VERSION);
  for (const step of STEPS) {
    if (from >= step.version) continue;
    database.update(database.objects(step.table), step.values);
  }
}
