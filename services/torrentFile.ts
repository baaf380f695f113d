import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { decodeUtf8 } from '../lib/decodeUtf8';

// Reads what the app needs of a `.torrent` file: its info hash and trackers
// (`announce`, then the tiers of `announce-list` in order).
// The info hash is the SHA-1 of the `info` value's bytes exactly as they stand
// in the file, so a file whose dictionaries are not in canonical order still
// gets its true hash (re-encoding the decoded value would sort them). The
// bencode is walked here rather than by a decoder package, as those rely on
// `TextDecoder` and `Uint8Array.prototype.toHex`, which the device's engine
// may lack.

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
function valueEnd(bytes: Uint8Array, start: number): number {
  const open: Expecting[] = [];
  let at = start;
  do {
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
function* dictionaryEntries(bytes: Uint8Array, start: number): Generator<Entry> {
  let at = start + 1;
  while (bytes[at] !== END) {
    const keyEnd = stringEnd(bytes, at);
    const next = valueEnd(bytes, keyEnd);
    yield { key: bytes.subarray(stringContentStart(bytes, at), keyEnd), valueStart: keyEnd, valueEnd: next };
    at = next;
  }
}

/** The start of each item of the list that starts at `start`, which must be well formed. */
function* listItems(bytes: Uint8Array, start: number): Generator<number> {
  let at = start + 1;
  while (bytes[at] !== END) {
    yield at;
    at = valueEnd(bytes, at);
  }
}

const isKey = (key: Uint8Array, name: string) =>
  key.length === name.length && key.every((byte, index) => byte === name.charCodeAt(index));

/** The text of the byte string at `start`, or null when it is none or is no UTF-8. */
function textAt(bytes: Uint8Array, start: number): string | null {
  if (!isDigit(bytes[start])) return null;
  return decodeUtf8(bytes.subarray(stringContentStart(bytes, start), stringEnd(bytes, start)));
}

function trackersAt(bytes: Uint8Array, start: number): string[] {
  if (bytes[start] === LIST) {
    return [...listItems(bytes, start)].map((item) => textAt(bytes, item)).filter((text) => text !== null);
  }
  const tracker = textAt(bytes, start);
  return tracker === null ? [] : [tracker];
}

/** The trackers of an `announce-list`: its tiers in order, each a list of addresses (or, loosely, one address). */
function tieredTrackersAt(bytes: Uint8Array, start: number): string[] {
  return bytes[start] === LIST ? [...listItems(bytes, start)].flatMap((tier) => trackersAt(bytes, tier)) : [];
}

/**
 * Whether the info dictionary at `start` is of a torrent of version 2 only:
 * its swarm knows it by a SHA-256 hash, and it has no `pieces` from which a
 * version 1 swarm would know it.
 */
function isVersion2Only(bytes: Uint8Array, start: number): boolean {
  let version2 = false;
  for (const { key, valueStart, valueEnd: end } of dictionaryEntries(bytes, start)) {
    if (isKey(key, 'pieces')) return false;
    if (isKey(key, 'meta version')) version2 = isKey(bytes.subarray(valueStart, end), 'i2e');
  }
  return version2;
}

export function readTorrentFile(bytes: Uint8Array): TorrentFileSummary {
  // The whole file must be one well-formed dictionary, with nothing after it.
  if (bytes[0] !== DICTIONARY || valueEnd(bytes, 0) !== bytes.length) malformed();
  let info: { start: number; end: number } | null = null;
  let announced: string[] = [];
  let tiered: string[] = [];
  for (const { key, valueStart, valueEnd: end } of dictionaryEntries(bytes, 0)) {
    if (info === null && isKey(key, 'info') && bytes[valueStart] === DICTIONARY) info = { start: valueStart, end };
    else if (isKey(key, 'announce')) announced = trackersAt(bytes, valueStart);
    else if (isKey(key, 'announce-list')) tiered = tieredTrackersAt(bytes, valueStart);
  }
  if (info === null) malformed();
  if (isVersion2Only(bytes, info.start)) throw new Error('A torrent of version 2 only has no version 1 info hash');
  return {
    infoHash: bytesToHex(sha1(bytes.subarray(info.start, info.end))),
    trackers: [...new Set([...announced, ...tiered])],
  };
}
