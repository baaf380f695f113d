// The torrent profiles that the local streaming server can be set to, and the
// hardware decoding modes of the player.

export interface TorrentSettings {
  btMaxConnections: number;
  btHandshakeTimeout: number;
  btRequestTimeout: number;
  btDownloadSpeedSoftLimit: number;
  btDownloadSpeedHardLimit: number;
  btMinPeersForStable: number;
}

export interface TorrentProfile {
  key: number;
  label: string;
  settings: Partial<TorrentSettings>;
}

const MIB = 1024 * 1024;

const PROFILES: readonly { key: number; labelKey: string; settings: TorrentSettings }[] = [
  {
    key: 0,
    labelKey: 'TORRENT_PROFILE_DEFAULT',
    settings: {
      btMaxConnections: 55,
      btHandshakeTimeout: 20000,
      btRequestTimeout: 4000,
      btDownloadSpeedSoftLimit: 2.5 * MIB,
      btDownloadSpeedHardLimit: 3.5 * MIB,
      btMinPeersForStable: 5,
    },
  },
  {
    key: 1,
    labelKey: 'TORRENT_PROFILE_SOFT',
    settings: {
      btMaxConnections: 35,
      btHandshakeTimeout: 20000,
      btRequestTimeout: 4000,
      // Sent exactly so: the server hands it back as this very number.
      btDownloadSpeedSoftLimit: 1677721.6,
      btDownloadSpeedHardLimit: 1677721.6,
      btMinPeersForStable: 5,
    },
  },
  {
    key: 2,
    labelKey: 'TORRENT_PROFILE_FAST',
    settings: {
      btMaxConnections: 200,
      btHandshakeTimeout: 20000,
      btRequestTimeout: 4000,
      btDownloadSpeedSoftLimit: 4 * MIB,
      btDownloadSpeedHardLimit: 37.5 * MIB,
      btMinPeersForStable: 10,
    },
  },
  {
    key: 3,
    labelKey: 'TORRENT_PROFILE_ULTRA_FAST',
    settings: {
      btMaxConnections: 400,
      btHandshakeTimeout: 25000,
      btRequestTimeout: 6000,
      btDownloadSpeedSoftLimit: 8 * MIB,
      btDownloadSpeedHardLimit: 75 * MIB,
      btMinPeersForStable: 10,
    },
  },
];

export const CUSTOM_PROFILE_KEY = -1;

const TORRENT_FIELDS = [
  'btDownloadSpeedHardLimit',
  'btDownloadSpeedSoftLimit',
  'btHandshakeTimeout',
  'btMaxConnections',
  'btMinPeersForStable',
  'btRequestTimeout',
] as const satisfies readonly (keyof TorrentSettings)[];

/** The four profiles in their order, labelled in the current language. */
export function torrentProfiles(translate: (key: string) => string): TorrentProfile[] {
  return PROFILES.map(({ key, labelKey, settings }) => ({ key, label: translate(labelKey), settings }));
}

/** Stands for any set of server values that matches no profile; never sent. */
export function customProfile(translate: (key: string) => string): TorrentProfile {
  return { key: CUSTOM_PROFILE_KEY, label: translate('CUSTOM'), settings: {} };
}

/** Same own fields, each strictly equal: no conversion, no tolerance. */
export function shallowEqual(a: object, b: object): boolean {
  const aFields = Object.entries(a);
  if (aFields.length !== Object.keys(b).length) return false;
  return aFields.every(([key, value]) => Object.hasOwn(b, key) && (b as Record<string, unknown>)[key] === value);
}

/** The profile whose six values the server holds, else the custom one. */
export function selectedTorrentProfile(
  values: Readonly<Record<string, unknown>> | undefined,
  translate: (key: string) => string,
): TorrentProfile {
  const current: Record<string, unknown> = {};
  for (const field of TORRENT_FIELDS) {
    if (values && Object.hasOwn(values, field) && values[field] !== undefined) current[field] = values[field];
  }
  return (
    torrentProfiles(translate).find((profile) => shallowEqual(profile.settings, current)) ?? customProfile(translate)
  );
}

const HW_DECODER_MODES: readonly { key: number; labelKey: string }[] = [
  { key: -1, labelKey: 'SETTINGS_HW_AUTOMATIC' },
  { key: 0, labelKey: 'SETTINGS_HW_DISABLED' },
  { key: 1, labelKey: 'SETTINGS_HW_ACCELERATED' },
  { key: 2, labelKey: 'SETTINGS_HW_FULL' },
  { key: 100, labelKey: 'SETTINGS_HW_LEGACY' },
];

export function hwDecoderModes(translate: (key: string) => string): { key: number; label: string }[] {
  return HW_DECODER_MODES.map(({ key, labelKey }) => ({ key, label: translate(labelKey) }));
}
