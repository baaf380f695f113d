/*
 * Writes a database file with the tables of an older version, opens it through `openAppDatabase`
 * and checks what became of its rows and columns. `customValue` serves both the writing and the
 * expectation, and it differs from the defaults, so a kept field cannot be mistaken for a reset
 * one. The kept-field lists mirror the migration steps: a new step that resets a field must be
 * reflected in them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type ColumnSchema, ObjectDatabase, type TableSchema, plainCopy } from '../../platform/objectDatabase';
import { sqlDriver } from '../../platform/sql';
import { LibItemSchema } from './LibItemSchema';
import { NotifItemSchema } from './NotifItemSchema';
import { type SettingsField, SettingsSchema, settingsDefault } from './SettingsSchema';
import { schemasAt } from './historicalSchemas';
import { SCHEMA_VERSION } from './migration';
import { openAppDatabase } from './openAppDatabase';

/** A value other than the default for every column, as a user's choices would be. */
function customValue(name: string, column: ColumnSchema): unknown {
  if (name === 'playerOrientation') return 'AUTO';
  switch (column.type) {
    case 'bool':
      // A column without a default also gets true; `dataSaverEnabled`, whose default is true, gets
      // false.
      return column.default !== true;
    case 'int':
      // Differs from the settings' int defaults 20, -1 and 5, and from the 0 that a migration step
      // sets.
      return 7;
    case 'date':
      return new Date(1_500_000_000_000);
    default:
      return `custom ${name}`;
  }
}

function customRow(schema: TableSchema, key: string): Record<string, unknown> {
  const row = Object.fromEntries(
    Object.entries(schema.columns).map(([name, column]) => [name, customValue(name, column)]),
  );
  // The key comes last so that it replaces the custom value made for the key column.
  return { ...row, [schema.primaryKey]: key };
}

function writeFileAt(file: string, version: number): void {
  const schemas = schemasAt(version);
  const old = ObjectDatabase.open({ driver: sqlDriver, name: file, schemas, schemaVersion: version });
  old.write(() => {
    // `schemasAt` lists the settings table third, so its row gets the key 'settings' and the other
    // two rows get 'x'.
    for (const schema of schemas) old.create(schema.name, customRow(schema, schema === schemas[2] ? 'settings' : 'x'));
  });
  old.close();
}

/**
 * Present in the oldest kept files and set by no step. The two crash report fields are just as
 * old, but step 22 resets them, so they appear only in `ALL_SETTINGS`.
 */
const BASE_SETTINGS: SettingsField[] = [
  'autoPlayEnabled',
  'dataSaverEnabled',
  'playerOrientation',
  'subtitlesLanguage',
  'subtitlesSize',
  'subtitlesBackgroundColor',
];
const FROM_6: SettingsField[] = [...BASE_SETTINGS, 'apiStorage', 'anonymous', 'installationID', 'lastStreamIds'];
const FROM_13: SettingsField[] = [...FROM_6, 'playInBackground', 'subtitlesOffset', 'addonCompetition2020Dismissed2'];
/**
 * `hwDecoderMode` is left out although a version 17 file has it: step 18 sets it to its default
 * again.
 */
const FROM_17: SettingsField[] = [
  ...FROM_13,
  'artCompetition2021Dismissed',
  'vellunoServerMode',
  'alwaysPlayInExternal',
];
const FROM_21: SettingsField[] = [
  ...FROM_17,
  'hwDecoderMode',
  'audioDigitalOutput',
  'zoomToFillScreen',
  'dubbingLanguage',
];
const ALL_SETTINGS = Object.keys(SettingsSchema.columns) as SettingsField[];

describe('opening stored databases of older versions', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velluno-migration-'));
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Version 4 lies below the oldest kept version, so its rows are deleted. A version 5 file runs
  // steps 6 and 7, which reset two library fields; for a version 7 file both are skipped, because
  // a step runs only when the file is older than it.
  it.each<[number, SettingsField[] | 'emptied', 'kept' | 'reset' | 'emptied']>([
    [4, 'emptied', 'emptied'],
    [5, BASE_SETTINGS, 'reset'],
    [7, FROM_6, 'kept'],
    [13, FROM_13, 'kept'],
    [17, FROM_17, 'kept'],
    [21, FROM_21, 'kept'],
    [22, ALL_SETTINGS, 'kept'],
  ])('version %i opens at 22 with the fields it keeps: %j', (version, keptSettings, libraryFields) => {
    const file = path.join(dir, `v${version}.db`);
    writeFileAt(file, version);
    // A failed migration would be hidden by the fallback to a new database, but that path logs an
    // error first, which this spy catches.
    const error = jest.spyOn(console, 'error');
    const db = openAppDatabase(sqlDriver, file);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
    expect(db.schemaVersion).toBe(SCHEMA_VERSION);

    const settings = db.objectForPrimaryKey(SettingsSchema.name, 'settings');
    const libItem = db.objectForPrimaryKey(LibItemSchema.name, 'x');
    const notifItem = db.objectForPrimaryKey(NotifItemSchema.name, 'x');
    if (keptSettings === 'emptied') {
      expect([settings, libItem, notifItem]).toEqual([undefined, undefined, undefined]);
    } else {
      const expected = Object.fromEntries(
        ALL_SETTINGS.map((field) => [
          field,
          field === 'id'
            ? 'settings'
            : keptSettings.includes(field)
              ? customValue(field, SettingsSchema.columns[field])
              : settingsDefault(field),
        ]),
      );
      expect(plainCopy(settings as object)).toEqual(expected);
      // Spreading `false` adds nothing, so the two reset values apply to the version 5 case alone.
      expect(plainCopy(libItem as object)).toEqual({
        ...customRow(LibItemSchema, 'x'),
        ...(libraryFields === 'reset' && { state_overallTimeWatched: 0, state_watched: '' }),
      });
      expect(plainCopy(notifItem as object)).toEqual(customRow(NotifItemSchema, 'x'));
    }
    db.close();
    const connection = sqlDriver.open(file);
    // Reads the columns from the file itself, past the schema: a retired one such as
    // `hwDecoderEnabled`, present in the version 13 file, must be gone.
    const storedSettingsColumns = connection.all('SELECT name FROM pragma_table_info(?)', ['Settings']);
    connection.close();
    expect(storedSettingsColumns.map((row) => String(row.name)).sort()).toEqual([...ALL_SETTINGS].sort());
  });

  it('keeps the index that the Board and the Library sort by', () => {
    const file = path.join(dir, 'v5.db');
    writeFileAt(file, 5);
    openAppDatabase(sqlDriver, file).close();
    const connection = sqlDriver.open(file);
    // The plan names an index only when the engine uses it, so this shows that the index survived
    // and serves the sort.
    const plan = connection.all('EXPLAIN QUERY PLAN SELECT * FROM LibItem ORDER BY state_lastWatched DESC');
    connection.close();
    expect(JSON.stringify(plan)).toContain('LibItem_state_lastWatched_index');
  });
});
