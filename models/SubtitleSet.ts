import { languageMap, languageNames } from '../translations/languageData';
import { decodeText } from './decodeText';
import { uniqBy } from '../lib/uniqBy';
import { parseSubtitles, type SubtitleCue } from './parseSubtitles';
import { createLog } from '../lib/log';

const log = createLog('Subtitles');

/** One subtitle file that an add-on offers. */
export interface SubtitleEntry {
  readonly id: string;
  readonly url: string;
  readonly lang: string;
}

/** What is kept per title between runs: the user's variant per language and delay per variant. */
export interface SubtitleChoices {
  readonly _id: string;
  /** When the record was first made, in ms; the cache clean-up reads it. */
  readonly _ctime: number;
  readonly preferred: Record<string, string>;
  readonly delays: Record<string, number>;
}

export type SubtitleCallback = (error: Error | null) => void;

export interface SubtitleSetOptions {
  itemId: string;
  entries: readonly SubtitleEntry[];
  /** The choices kept for the title, or null. */
  kept: SubtitleChoices | null;
  /** Keeps the choices. */
  save(record: SubtitleChoices): Promise<void>;
  fetch: typeof fetch;
  now(): number;
}

/** A subtitle file's size limit: real ones are far smaller. */
export const MAX_SUBTITLE_BYTES = 4 * 1024 * 1024;
/** Shown when a subtitle file cannot be had. */
export const SUBTITLE_LOADING_FAILED = 'ERR_SUBS_LOADING_TITLE';
/** Shown when a subtitle file is over the size limit. */
export const SUBTITLE_TOO_LARGE = 'ERR_SUBS_TOO_LARGE';

const SAFE_SCHEMES = new Set(['http:', 'https:']);

class SubtitleFileTooLarge extends Error {
  constructor() {
    super(`The subtitle file is over ${MAX_SUBTITLE_BYTES} bytes`);
  }
}

// Keys are language codes and variant ids from add-ons: no prototype, so that
// no code (such as "__proto__") reaches an inherited member.
function dictionary<Value>(source: unknown, isValue: (value: unknown) => value is Value): Record<string, Value> {
  const result = Object.create(null) as Record<string, Value>;
  if (typeof source !== 'object' || source === null) return result;
  for (const [key, value] of Object.entries(source)) if (isValue(value)) result[key] = value;
  return result;
}
const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Where a language stands in the pickers: the order of the language table, unknown codes after. */
const pickerOrder = new Map([...languageNames.keys()].map((code, index) => [code, index]));
const threeLetterCode = (lang: string) => languageMap.get(lang) ?? lang;

/**
 * The body's bytes, read in chunks so that a file past the limit is dropped as
 * soon as it passes it; an engine whose answers have no readable body gives
 * the whole body, measured once it is in.
 */
async function readCapped(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > MAX_SUBTITLE_BYTES) throw new SubtitleFileTooLarge();
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    length += chunk.value.byteLength;
    if (length > MAX_SUBTITLE_BYTES) {
      await reader.cancel();
      throw new SubtitleFileTooLarge();
    }
    chunks.push(chunk.value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

async function fetchText(fetchFn: typeof fetch, url: string): Promise<string> {
  if (!SAFE_SCHEMES.has(new URL(url).protocol)) throw new Error('Only http and https subtitle addresses are read');
  const response = await fetchFn(url);
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new Error(`The subtitle file answered with the status ${response.status}`);
  }
  if (Number(response.headers.get('content-length')) > MAX_SUBTITLE_BYTES) {
    await response.body?.cancel();
    throw new SubtitleFileTooLarge();
  }
  return decodeText(await readCapped(response), response.headers.get('content-type'));
}

/** The subtitles of one title: what the add-ons offer, the user's choices, and the track being shown. */
export class SubtitleSet {
  readonly all: readonly SubtitleEntry[];
  readonly preferred: Record<string, string>;
  readonly delays: Record<string, number>;
  readonly #options: SubtitleSetOptions;
  readonly #ctime: number;
  #cues: readonly SubtitleCue[] = [];
  #currentUrl: string | null = null;
  /** Counts the loads, so that a slow earlier file never replaces a later one. */
  #loads = 0;

  constructor(options: SubtitleSetOptions) {
    this.#options = options;
    this.all = options.entries;
    this.preferred = dictionary(options.kept?.preferred, isText);
    this.delays = dictionary(options.kept?.delays, isFiniteNumber);
    const keptCtime: unknown = options.kept?._ctime;
    this.#ctime = isFiniteNumber(keptCtime) ? keptCtime : options.now();
  }

  allLangs(): { lang: string }[] {
    return uniqBy(this.all, 'lang').map(({ lang }) => ({ lang }));
  }

  forLang(lang: string): SubtitleEntry[] {
    return this.all.filter((entry) => entry.lang === lang);
  }

  /** The languages in the pickers' order, each with the name to show. */
  sortedLangs(): { lang: string; name: string }[] {
    const rank = (lang: string) => pickerOrder.get(threeLetterCode(lang)) ?? Number.MAX_SAFE_INTEGER;
    return this.allLangs()
      .map(({ lang }) => ({ lang, name: languageNames.get(threeLetterCode(lang)) ?? lang }))
      .sort((a, b) => rank(a.lang) - rank(b.lang) || a.lang.localeCompare(b.lang));
  }

  /** Keeps `preferred` and `delays` for the title; a failure is logged. */
  save(): void {
    const record: SubtitleChoices = {
      _id: this.#options.itemId,
      _ctime: this.#ctime,
      preferred: { ...this.preferred },
      delays: { ...this.delays },
    };
    this.#options.save(record).catch((error: unknown) => log.error('Subtitles: could not keep the choices', error));
  }

  /** Loads one subtitle file as the current track; the empty address shows none. */
  loadFromUrl(url: string, callback: SubtitleCallback): void {
    const load = ++this.#loads;
    this.#cues = [];
    this.#currentUrl = url || null;
    if (!url) {
      callback(null);
      return;
    }
    fetchText(this.#options.fetch, url)
      .then(parseSubtitles)
      .then(
        (cues) => {
          if (load === this.#loads) this.#cues = cues;
          callback(null);
        },
        (error: unknown) => {
          log.error('Subtitles: could not load a subtitle file', error);
          const message = error instanceof SubtitleFileTooLarge ? SUBTITLE_TOO_LARGE : SUBTITLE_LOADING_FAILED;
          callback(new Error(message, { cause: error }));
        },
      );
  }

  /**
   * What the current track shows at `ms`, or null: every cue active then, from
   * its start up to its end, in start order, one under the other.
   */
  trackForTime(ms: number): SubtitleCue | null {
    const active = this.#cues.filter((cue) => cue.start <= ms && ms < cue.end);
    if (active.length <= 1) return active[0] ?? null;
    const cue = {
      start: Math.max(...active.map((cue) => cue.start)),
      end: Math.min(...active.map((cue) => cue.end)),
      text: active.map((cue) => cue.text).join('\n'),
    };
    // One label draws them all: at the top only when every one asks for it.
    return active.every((cue) => cue.atTop) ? { ...cue, atTop: true } : cue;
  }

  /** The delay the user chose for the current track, in ms. */
  currentDelay(): number {
    const current = this.all.find((entry) => entry.url === this.#currentUrl);
    return (current && this.delays[current.id]) ?? 0;
  }
}
