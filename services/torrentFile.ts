import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { decodeUtf8 } from '../lib/decodeUtf8';

// Reads what the app needs of a `.torrent` file: its info hash and trackers
// (the tiers of `announce-list` in order, or `announce` when the file has no
// tiers, as multitracker clients read them).
// The info hash is the SHA-1 of the `info` value's bytes exactly as they stand
// in the file, so a file whose dictionaries are not in canonical order still
// gets its true hash (re-encoding the decoded value would sort them). The
// bencode is walked here rather than by a decoder package, as those rely on
// `TextDecoder` and `Uint8Array.prototype.toHex`, which the device's engine
// may lack.
// A file may be large (10 MB) or nested a million deep, so the walk and the
// hash run in slices that give the event loop its turn between them.

export interface TorrentFileSummary {
  infoHash: string;
  trackers: string[];
}

const INTEGER = 0x69; // i
const LIST = 0x6c; // l
const DICTIONARY = 0x64; // d
const END = 0x65; // e
const COLON = 0x3a;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;

function malformed(): never {
  throw new Error('Not a bencoded torrent file');
}

/** What a slice of the work yields when it has done its share. */
const PAUSE = Symbol('pause');
type Pause = typeof PAUSE;
type Sliced<T> = Generator<Pause, T>;

/** Steps of the walk in one slice, and bytes hashed in one. */
const STEPS_PER_SLICE = 50_000;
const HASHED_BYTES_PER_SLICE = 512 * 1024;

/** Counts the walk's steps, asking for a pause after each slice's share. */
class StepCounter {
  private steps = 0;

  due(): boolean {
    this.steps += 1;
    return this.steps % STEPS_PER_SLICE === 0;
  }
}

const isDigit = (byte: number | undefined) => byte !== undefined && byte >= ZERO && byte <= NINE;

/** Where the integer that starts at `start` ends (exclusive). */
function integerEnd(bytes: Uint8Array, start: number): number {
  let at = bytes[start + 1] === MINUS ? start + 2 : start + 1;
  const firstDigit = at;
  while (isDigit(bytes[at])) at++;
  return at > firstDigit && bytes[at] === END ? at + 1 : malformed();
}

/** Where the content of the byte string that starts at `start` begins. */
function stringContentStart(bytes: Uint8Array, start: number): number {
  let at = start;
  while (isDigit(bytes[at])) at++;
  return at > start && bytes[at] === COLON ? at + 1 : malformed();
}

/** Where the byte string that starts at `start` ends (exclusive). */
function stringEnd(bytes: Uint8Array, start: number): number {
  const content = stringContentStart(bytes, start);
  let length = 0;
  for (let at = start; at < content - 1; at++) length = length * 10 + ((bytes[at] ?? ZERO) - ZERO);
  const end = content + length;
  return end > bytes.length ? malformed() : end;
}

/** What the walk expects next inside an open list or dictionary. */
type Expecting = 'item' | 'key' | 'value';

/**
 * Where the bencoded value that starts at `start` ends (exclusive). Walks
 * without recursion, so that deep nesting cannot exhaust the stack.
 */
function* valueEnd(bytes: Uint8Array, start: number, counter: StepCounter): Sliced<number> {
  const open: Expecting[] = [];
  let at = start;
  do {
    if (counter.due()) yield PAUSE;
    const inside = open[open.length - 1];
    const byte = bytes[at];
    if (byte === END && inside !== undefined && inside !== 'value') {
      open.pop();
      at++;
    } else if (inside === 'key' && !isDigit(byte)) {
      malformed();
    } else if (byte === LIST || byte === DICTIONARY) {
      open.push(byte === LIST ? 'item' : 'key');
      at++;
      continue;
    } else if (byte === INTEGER) {
      at = integerEnd(bytes, at);
    } else if (isDigit(byte)) {
      at = stringEnd(bytes, at);
    } else {
      malformed();
    }
    // A value is complete: a dictionary now expects the other half of its pair.
    const parent = open.length - 1;
    if (open[parent] === 'key') open[parent] = 'value';
    else if (open[parent] === 'value') open[parent] = 'key';
  } while (open.length > 0);
  return at;
}

interface Entry {
  key: Uint8Array;
  valueStart: number;
  valueEnd: number;
}

/** The entries of the dictionary that starts at `start`, which must be well formed. */
function* dictionaryEntries(bytes: Uint8Array, start: number, counter: StepCounter): Sliced<Entry[]> {
  const entries: Entry[] = [];
  let at = start + 1;
  while (bytes[at] !== END) {
    const keyEnd = stringEnd(bytes, at);
    const next = yield* valueEnd(bytes, keyEnd, counter);
    entries.push({ key: bytes.subarray(stringContentStart(bytes, at), keyEnd), valueStart: keyEnd, valueEnd: next });
    at = next;
  }
  return entries;
}

/** The start of each item of the list that starts at `start`, which must be well formed. */
function* listItems(bytes: Uint8Array, start: number, counter: StepCounter): Sliced<number[]> {
  const items: number[] = [];
  let at = start + 1;
  while (bytes[at] !== END) {
    items.push(at);
    at = yield* valueEnd(bytes, at, counter);
  }
  return items;
}

const isKey = (key: Uint8Array, name: string) =>
  key.length === name.length && key.every((byte, index) => byte === name.charCodeAt(index));

/** The text of the byte string at `start`, or null when it is none, is empty or is no UTF-8. */
function trackerAt(bytes: Uint8Array, start: number): string | null {
  if (!isDigit(bytes[start])) return null;
  const text = decodeUtf8(bytes.subarray(stringContentStart(bytes, start), stringEnd(bytes, start)));
  return text === '' ? null : text;
}

function* trackersAt(bytes: Uint8Array, start: number, counter: StepCounter): Sliced<string[]> {
  if (bytes[start] !== LIST) {
    const tracker = trackerAt(bytes, start);
    return tracker === null ? [] : [tracker];
  }
  const items = yield* listItems(bytes, start, counter);
  return items.map((item) => trackerAt(bytes, item)).filter((text) => text !== null);
}

/** The trackers of an `announce-list`: its tiers in order, each a list of addresses (or, loosely, one address). */
function* tieredTrackersAt(bytes: Uint8Array, start: number, counter: StepCounter): Sliced<string[]> {
  if (bytes[start] !== LIST) return [];
  const tiers: string[][] = [];
  for (const tier of yield* listItems(bytes, start, counter)) tiers.push(yield* trackersAt(bytes, tier, counter));
  return tiers.flat();
}

/**
 * Whether the info dictionary at `start` is of a torrent of version 2 only:
 * its swarm knows it by a SHA-256 hash, and it has no `pieces` from which a
 * version 1 swarm would know it.
 */
function* isVersion2Only(bytes: Uint8Array, start: number, counter: StepCounter): Sliced<boolean> {
  let version2 = false;
  for (const { key, valueStart, valueEnd: end } of yield* dictionaryEntries(bytes, start, counter)) {
    if (isKey(key, 'pieces')) return false;
    if (isKey(key, 'meta version')) version2 = isKey(bytes.subarray(valueStart, end), 'i2e');
  }
  return version2;
}

function* sha1Hex(bytes: Uint8Array): Sliced<string> {
  const hash = sha1.create();
  for (let at = 0; at < bytes.length; at += HASHED_BYTES_PER_SLICE) {
    hash.update(bytes.subarray(at, at + HASHED_BYTES_PER_SLICE));
    yield PAUSE;
  }
  return bytesToHex(hash.digest());
}

/** What may follow the file's dictionary: line ends, blanks and NULs that tools append. */
const isTrailingFiller = (byte: number) =>
  byte === 0x0a || byte === 0x0d || byte === 0x09 || byte === 0x20 || byte === 0;

function* readTorrent(bytes: Uint8Array): Sliced<TorrentFileSummary> {
  const counter = new StepCounter();
  // The file must be one well-formed dictionary, with nothing but filler after it.
  if (bytes[0] !== DICTIONARY) malformed();
  const fileEnd = yield* valueEnd(bytes, 0, counter);
  if (!bytes.subarray(fileEnd).every(isTrailingFiller)) malformed();
  let info: { start: number; end: number } | null = null;
  let announced: string[] = [];
  let tiered: string[] = [];
  for (const { key, valueStart, valueEnd: end } of yield* dictionaryEntries(bytes, 0, counter)) {
    if (info === null && isKey(key, 'info') && bytes[valueStart] === DICTIONARY) info = { start: valueStart, end };
    else if (isKey(key, 'announce')) announced = yield* trackersAt(bytes, valueStart, counter);
    else if (isKey(key, 'announce-list')) tiered = yield* tieredTrackersAt(bytes, valueStart, counter);
  }
  if (info === null) malformed();
  if (yield* isVersion2Only(bytes, info.start, counter)) {
    throw new Error('A torrent of version 2 only has no version 1 info hash');
  }
  return {
    infoHash: yield* sha1Hex(bytes.subarray(info.start, info.end)),
    trackers: [...new Set(tiered.length > 0 ? tiered : announced)],
  };
}

/** Gives the event loop a turn: timers, input and painting. */
const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Reads a torrent file in slices, with a turn of the event loop between them. */
export async function readTorrentFile(bytes: Uint8Array): Promise<TorrentFileSummary> {
  const work = readTorrent(bytes);
  for (let step = work.next(); ; step = work.next()) {
    if (step.done) return step.value;
    await yieldToEventLoop();
  }
}
