import type { ColumnSchema, ColumnValue, RowOf, TableSchema } from '../../platform/objectDatabase';

export const SettingsSchemaName = 'Settings';

export const PLAYER_ORIENTATION = Object.freeze({ LANDSCAPE: 'LANDSCAPE', AUTO: 'AUTO' } as const);

// The one settings row. Its defaults are what a new installation starts with and
// what the migrations and `resetAll` put back.
export const SettingsSchema = {
  name: SettingsSchemaName,
  primaryKey: 'id',
  columns: {
    id: { type: 'text' },
    autoPlayEnabled: { type: 'bool', default: false },
    dataSaverEnabled: { type: 'bool', default: true },
    playerOrientation: { type: 'text', default: PLAYER_ORIENTATION.LANDSCAPE },
    lastStreamIds: { type: 'text', default: '{}' },
    subtitlesLanguage: { type: 'text', default: 'SUBTITLES_DISABLED' },
    subtitlesSize: { type: 'int', default: 20 },
    subtitlesBackgroundColor: { type: 'text', default: '#00000000' },
    crashReportingDialogShown: { type: 'bool', default: false },
    apiStorage: { type: 'text', default: '{}' },
    anonymous: { type: 'bool', default: false },
    installationID: { type: 'text', default: '' },
    hwDecoderMode: { type: 'int', default: -1 },
    playInBackground: { type: 'bool', default: false },
    subtitlesOffset: { type: 'int', default: 5 },
    addonCompetition2020Dismissed2: { type: 'bool', default: false },
    artCompetition2021Dismissed: { type: 'bool', default: false },
    vellunoServerMode: { type: 'text', default: 'inapp' },
    alwaysPlayInExternal: { type: 'bool', default: false },
    audioDigitalOutput: { type: 'bool', default: false },
    zoomToFillScreen: { type: 'bool', default: false },
    dubbingLanguage: { type: 'text', default: 'eng' },
    shouldSendCrashReport: { type: 'bool', default: false },
  },
} as const satisfies TableSchema;

export type SettingsFields = RowOf<typeof SettingsSchema>;

export type SettingsField = keyof SettingsFields;

/** The default of a settings field (only `id` has none). */
export function settingsDefault(field: SettingsField): ColumnValue | undefined {
  const column: ColumnSchema = SettingsSchema.columns[field];
  return column.default;
}

/** The fields that stay when the signed-in user changes; every other field goes back to its default. */
export const NON_USER_SPECIFIC_SETTINGS: readonly SettingsField[] = Object.freeze([
  'id',
  'crashReportingDialogShown',
  'apiStorage',
  'anonymous',
  'installationID',
  'hwDecoderMode',
  'addonCompetition2020Dismissed2',
  'artCompetition2021Dismissed',
  'vellunoServerMode',
  'alwaysPlayInExternal',
  'shouldSendCrashReport',
]);
