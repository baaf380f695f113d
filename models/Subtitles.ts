import type { KeyValueStorage } from '../platform/storage/types';
import { isRecord } from '../lib/isRecord';
import { gatherSubtitles, type SubtitlesAddon, type SubtitlesItem } from './gatherSubtitles';
import { isLangRtl } from './isLangRtl';
import { SubtitleSet, type SubtitleChoices } from './SubtitleSet';
import type { SettingsRecord } from './Settings';
import { createLog } from '../lib/log';

const log = createLog('Subtitles');

/** The prefix of the per-title subtitle choices in the key-value storage. */
export const SUBS_KEY_PREFIX = 'SUBS:';
/** How many titles' choices the clean-up keeps. */
export const MAX_KEPT_CHOICES = 100;
/** Choices older than this (3 days) are removed by the clean-up. */
export const CHOICES_MAX_AGE_MS = 259_200_000;
const MIN_SIZE = 8;

export type NodeCallback<Value = undefined> = (error: Error | null, value?: Value) => void;

export interface SubtitlesPersistence {
  save(record: SubtitleChoices, callback: NodeCallback): void;
  getItem(id: string, callback: NodeCallback<SubtitleChoices | null>): void;
}

type SubtitlesSettings = Pick<
  SettingsRecord,
  'subtitlesLanguage' | 'subtitlesSize' | 'subtitlesBackgroundColor' | 'dubbingLanguage' | 'updateSettings'
>;

/** The little the model reads of an installed add-on: its manifest's resources, and how to ask it. */
export interface InstalledAddon extends SubtitlesAddon {
  readonly manifest: { readonly resources: readonly unknown[] };
}

export interface SubtitlesOptions {
  storage: KeyValueStorage;
  settings: SubtitlesSettings;
  /** The installed add-ons, in order (the account store's collection). */
  getAddons(): readonly InstalledAddon[];
  fetch?: typeof fetch;
  now?: () => number;
}

const toError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));
const textOr = (value: unknown) => (typeof value === 'string' ? value : '');

function readableTime(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const time = new Date(value).getTime();
  return Number.isFinite(time) ? time : null;
}

function offersSubtitles(addon: InstalledAddon): boolean {
  return addon.manifest.resources.some(
    (resource) => resource === 'subtitles' || (isRecord(resource) && resource.name === 'subtitles'),
  );
}

/** The subtitles model: per-title choices kept in the key-value storage, the subtitle settings, and the loader. */
export function createSubtitles({
  storage,
  settings,
  getAddons,
  fetch: fetchFn = (input, init) => fetch(input, init),
  now = Date.now,
}: SubtitlesOptions) {
  const persistence: SubtitlesPersistence = {
    save(record, callback) {
      let text: string;
      try {
        text = JSON.stringify(record);
      } catch (error) {
        callback(toError(error));
        return;
      }
      storage.setItem(SUBS_KEY_PREFIX + record._id, text).then(
        () => callback(null),
        (error: unknown) => callback(toError(error)),
      );
    },
    getItem(id, callback) {
      storage.getItem(SUBS_KEY_PREFIX + id).then(
        (text) => {
          let record: unknown;
          try {
            record = text === null ? null : JSON.parse(text);
          } catch (error) {
            callback(toError(error));
            return;
          }
          callback(null, isRecord(record) ? (record as unknown as SubtitleChoices) : null);
        },
        (error: unknown) => callback(toError(error)),
      );
    },
  };

  /** The keys to remove, walking the entries in the storage's order. */
  function keysToRemove(entries: readonly (readonly [string, string | null])[]): string[] {
    const marked: string[] = [];
    let kept = 0;
    const cutOff = now() - CHOICES_MAX_AGE_MS;
    for (const [key, text] of entries) {
      if (text === null) continue; // removed since it was listed
      if (kept >= MAX_KEPT_CHOICES) {
        marked.push(key);
        continue;
      }
      let record: unknown;
      try {
        record = JSON.parse(text);
      } catch (error) {
        log.error('Subtitles.garbageCollect', error);
        marked.push(key);
        continue;
      }
      const ctime = isRecord(record) ? readableTime(record._ctime) : null;
      if (ctime !== null && ctime < cutOff) marked.push(key);
      else kept += 1;
    }
    return marked;
  }

  const loadKept = (id: string) =>
    new Promise<SubtitleChoices | null>((resolve) =>
      persistence.getItem(id, (error, record) => {
        // Unreadable choices only cost the user's earlier picks: the subtitles still load.
        if (error) log.error('Subtitles: could not read the kept choices', error);
        resolve(record ?? null);
      }),
    );

  return {
    persistence,

    /** Removes old, surplus and broken choices; only the keys listed when it starts. */
    garbageCollect(callback?: NodeCallback): void {
      storage
        .getAllKeys()
        .then((keys) => storage.multiGet(keys.filter((key) => key.startsWith(SUBS_KEY_PREFIX))))
        .then((entries) => {
          const marked = keysToRemove(entries);
          return marked.length > 0 ? storage.multiRemove(marked) : undefined;
        })
        .then(
          () => callback?.(null),
          (error: unknown) => {
            if (callback) callback(toError(error));
            else log.error('Subtitles.garbageCollect', error);
          },
        );
    },

    getLang: () => settings.subtitlesLanguage,
    setLang: (code?: unknown) => settings.updateSettings({ subtitlesLanguage: textOr(code) }),
    getDubLang: () => settings.dubbingLanguage,
    setDubLang: (code?: unknown) => settings.updateSettings({ dubbingLanguage: textOr(code) }),
    getSize: () => settings.subtitlesSize,
    setSize: (size?: unknown) =>
      settings.updateSettings({
        subtitlesSize: typeof size === 'number' && size >= MIN_SIZE ? size : MIN_SIZE,
      }),
    getBackgroundColor: () => settings.subtitlesBackgroundColor,
    setBackgroundColor: (colour?: unknown) => settings.updateSettings({ subtitlesBackgroundColor: textOr(colour) }),

    /** Whether an installed add-on offers subtitles. */
    isAddonAvailable: () => getAddons().some(offersSubtitles),

    /** Gathers the subtitles for the item's current video and the stream, with the choices kept for the title. */
    get(
      item: SubtitlesItem,
      stream: { readonly subtitles?: unknown } | null,
      callback: NodeCallback<SubtitleSet>,
    ): void {
      Promise.all([gatherSubtitles(item, stream, getAddons()), loadKept(item._id)]).then(
        ([entries, kept]) =>
          callback(
            null,
            new SubtitleSet({
              itemId: item._id,
              entries,
              kept,
              fetch: fetchFn,
              now,
              save: (record) =>
                new Promise((resolve, reject) =>
                  persistence.save(record, (error) => (error ? reject(error) : resolve())),
                ),
            }),
          ),
        (error: unknown) => callback(toError(error)),
      );
    },

    isLangRtl,
  };
}
