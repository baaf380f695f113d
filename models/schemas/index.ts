export { database } from './database';
export { LibItemSchema, LibItemSchemaName } from './LibItemSchema';
export { NotifItemSchema, NotifItemSchemaName } from './NotifItemSchema';
export {
  NON_USER_SPECIFIC_SETTINGS,
  PLAYER_ORIENTATION,
  SettingsSchema,
  SettingsSchemaName,
  settingsDefault,
  type SettingsField,
  type SettingsFields,
} from './SettingsSchema';
export { SCHEMAS, SCHEMA_VERSION } from './migration';
