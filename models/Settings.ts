import { random } from '../platform/random';
import { loadSettings } from './loadSettings';
import { database } from './schemas';

const INSTALLATION_ID_DIGITS = 16;

// Loaded once, right after the database opened; every module shares this record.
export const Settings = loadSettings(database, () => random.hexId(INSTALLATION_ID_DIGITS));

export type { SettingsChanges, SettingsRecord } from './loadSettings';
