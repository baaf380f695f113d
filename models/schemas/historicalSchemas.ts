import type { ColumnSchema, TableSchema } from '../../platform/objectDatabase';
import { LibItemSchema } from './LibItemSchema';
import { NotifItemSchema } from './NotifItemSchema';
import { type SettingsField, SettingsSchema } from './SettingsSchema';

// The tables of earlier versions, for the tests and benchmarks that build old
// files: the fields each migration step names were added in that version;
// `hwDecoderEnabled` lived from 8 until `hwDecoderMode` took its place in 17,
// and `addonCompetition2020Dismissed` from 9 until its successor came in 13.

const SETTINGS_ADDED_IN: Partial<Record<SettingsField, number>> = {
  apiStorage: 6,
  anonymous: 6,
  installationID: 6,
  lastStreamIds: 6,
  playInBackground: 11,
  subtitlesOffset: 12,
  addonCompetition2020Dismissed2: 13,
  artCompetition2021Dismissed: 14,
  vellunoServerMode: 15,
  alwaysPlayInExternal: 16,
  hwDecoderMode: 17,
  audioDigitalOutput: 19,
  zoomToFillScreen: 20,
  dubbingLanguage: 21,
};

const RETIRED_SETTINGS: Record<string, { column: ColumnSchema; from: number; until: number }> = {
  hwDecoderEnabled: { column: { type: 'bool', default: false }, from: 8, until: 17 },
  addonCompetition2020Dismissed: { column: { type: 'bool', default: false }, from: 9, until: 13 },
};

const LIBITEM_ADDED_IN: Record<string, number> = { state_overallTimeWatched: 6, state_watched: 7 };

function columnsAt(
  schema: TableSchema,
  version: number,
  addedIn: Readonly<Record<string, number | undefined>>,
): Record<string, ColumnSchema> {
  return Object.fromEntries(Object.entries(schema.columns).filter(([name]) => (addedIn[name] ?? 0) <= version));
}

/** The schemas, in the app's order, of a file written at `version`. */
export function schemasAt(version: number): TableSchema[] {
  const retired = Object.entries(RETIRED_SETTINGS).filter(
    ([, field]) => field.from <= version && version < field.until,
  );
  return [
    NotifItemSchema,
    { ...LibItemSchema, columns: columnsAt(LibItemSchema, version, LIBITEM_ADDED_IN) },
    {
      ...SettingsSchema,
      columns: {
        ...columnsAt(SettingsSchema, version, SETTINGS_ADDED_IN),
        ...Object.fromEntries(retired.map(([name, field]) => [name, field.column])),
      },
    },
  ];
}
