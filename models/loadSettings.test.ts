import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ObjectDatabase } from '../platform/objectDatabase';
import { random } from '../platform/random';
import { sqlDriver } from '../platform/sql';
import { type SettingsRecord, loadSettings } from './loadSettings';
import { type SettingsField, SettingsSchema, SettingsSchemaName, settingsDefault } from './schemas/SettingsSchema';
import { openAppDatabase } from './schemas/openAppDatabase';

describe('the Settings record', () => {
  let dir: string;
  let file: string;
  let db: ObjectDatabase;
  let settings: SettingsRecord;

  const newId = () => random.hexId(16);

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velluno-settings-'));
    file = path.join(dir, 'velluno.db');
    db = openAppDatabase(sqlDriver, file);
    settings = loadSettings(db, newId);
  });

  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('starts with every default and a 16-digit installation id that later starts keep', () => {
    const fields = Object.keys(SettingsSchema.columns) as SettingsField[];
    const defaults = Object.fromEntries(fields.map((field) => [field, settingsDefault(field)]));
    expect(settings).toMatchObject({
      ...defaults,
      id: 'settings',
      installationID: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
    const { installationID } = settings;
    db.close();
    db = openAppDatabase(sqlDriver, file);
    const again = loadSettings(db, () => 'never used');
    expect(again.installationID).toBe(installationID);
    expect(again.PLAYER_ORIENTATION).toEqual({ LANDSCAPE: 'LANDSCAPE', AUTO: 'AUTO' });
  });

  it.each([
    ['AUTO', 'AUTO'],
    ['LANDSCAPE', 'LANDSCAPE'],
    ['', 'LANDSCAPE'],
    ['auto', 'LANDSCAPE'],
    ['toString', 'LANDSCAPE'],
  ])('stores the player orientation %j as %j', (given, stored) => {
    settings.updateSettings({ playerOrientation: 'AUTO' });
    settings.updateSettings({ playerOrientation: given });
    expect(settings.playerOrientation).toBe(stored);
  });

  it('changes several fields in one write, and each read gives the committed value', () => {
    const writes = jest.fn();
    db.objects(SettingsSchemaName).addListener(writes);
    settings.updateSettings({ subtitlesSize: 30, autoPlayEnabled: true, dubbingLanguage: 'ita' });
    expect(writes).toHaveBeenCalledTimes(1);
    expect([settings.subtitlesSize, settings.autoPlayEnabled, settings.dubbingLanguage]).toEqual([30, true, 'ita']);
  });

  it('ignores and logs a field the table does not have, and the key, and stores the rest', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const changes = { subtitlesSize: 12, hwDecoderEnabled: true, id: 'other' };
    settings.updateSettings(changes as Parameters<SettingsRecord['updateSettings']>[0]);
    expect(settings.subtitlesSize).toBe(12);
    expect(settings.id).toBe('settings');
    expect(db.objects(SettingsSchemaName).length).toBe(1);
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      'Settings: ignored the field "hwDecoderEnabled", which the settings cannot change',
      'Settings: ignored the field "id", which the settings cannot change',
    ]);
    warn.mockRestore();
  });

  it('cannot be changed by assignment', () => {
    expect(() => Object.assign(settings, { subtitlesSize: 1 })).toThrow(TypeError);
  });

  it('resetAll puts back the user-specific fields and keeps the others', () => {
    const { installationID } = settings;
    settings.updateSettings({
      subtitlesSize: 40,
      lastStreamIds: '{"a":"b"}',
      dataSaverEnabled: false,
      anonymous: true,
      apiStorage: '{"user":"{}"}',
      vellunoServerMode: 'service',
      hwDecoderMode: 2,
      crashReportingDialogShown: true,
      shouldSendCrashReport: true,
    });
    settings.resetAll();
    expect(settings).toMatchObject({
      subtitlesSize: 20,
      lastStreamIds: '{}',
      dataSaverEnabled: true,
      anonymous: true,
      apiStorage: '{"user":"{}"}',
      installationID,
      vellunoServerMode: 'service',
      hwDecoderMode: 2,
      crashReportingDialogShown: true,
      shouldSendCrashReport: true,
    });
  });
});
