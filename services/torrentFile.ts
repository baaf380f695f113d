import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import bencode from 'bencode';

// Reads what the app needs of a `.torrent` file: its info hash and trackers.
// The info hash is the SHA-1 of the `info` value's bytes exactly as they stand
// in the file, so a file whose dictionaries are not in canonical order still
// gets its true hash (re-encoding the decoded value would sort them).

export interface TorrentFileSummary {
  infoHash: string;
  trackers: string[];
}

const INTEGER = 0x69; // i
const LIST = 0x6c; // l
const DICTIONARY = 0x64; // d
const END = 0x65; // e
const COLON = 0x3a;
const ZERO = 0x30;
const NINE = 0x39;

function malformed(): never {
  throw new Error('Not a bencoded torrent file');
}

/** Where the bencoded value that starts at `start` ends (exclusive). */
function valueEnd(bytes: Uint8Array, start: number): number {
  const first = bytes[start];
  if (first === INTEGER) {
    const end = bytes.indexOf(END, start + 1);
    return end === -1 ? malformed() : end + 1;
  }
  if (first === LIST || first === DICTIONARY) {
    let at = start + 1;
    while (bytes[at] !== END) {
      if (at >= bytes.length) malformed();
      at = valueEnd(bytes, at);
    }
    return at + 1;
  }
  if (first !== undefined && first >= ZERO && first <= NINE) {
    let length = 0;
    let at = start;
    for (; bytes[at] !== COLON; at++) {
      const digit = bytes[at];
      if (digit === undefined || digit < ZERO || digit > NINE) malformed();
      length = length * 10 + (digit - ZERO);
    }
    const end = at + 1 + length;
    return end > bytes.length ? malformed() : end;
  }
  return malformed();
}

const INFO_KEY = new TextEncoder().encode('info');

function isInfoKey(bytes: Uint8Array, start: number, end: number): boolean {
  const key = bytes.subarray(end - INFO_KEY.length, end);
  return end - start === INFO_KEY.length + 2 && key.every((byte, index) => byte === INFO_KEY[index]);
}

/** The bytes of the top-level dictionary's `info` dictionary, as they stand. */
function infoBytes(bytes: Uint8Array): Uint8Array {
  if (bytes[0] !== DICTIONARY) malformed();
  let at = 1;
  while (bytes[at] !== END) {
    // Keys are byte strings.
    const first = bytes[at];
    if (first === undefined || first < ZERO || first > NINE) malformed();
    const keyEnd = valueEnd(bytes, at);
    const next = valueEnd(bytes, keyEnd);
    if (isInfoKey(bytes, at, keyEnd) && bytes[keyEnd] === DICTIONARY) return bytes.subarray(keyEnd, next);
    at = next;
  }
  return malformed();
}

const text = new TextDecoder();

function trackersOf(announce: unknown): string[] {
  if (announce instanceof Uint8Array) return [text.decode(announce)];
  if (Array.isArray(announce)) {
    return announce.filter((item): item is Uint8Array => item instanceof Uint8Array).map((item) => text.decode(item));
  }
  return [];
}

export function readTorrentFile(bytes: Uint8Array): TorrentFileSummary {
  // The whole file must be one well-formed value before the decoder sees it.
  valueEnd(bytes, 0);
  // Byte strings stay bytes: no text is decoded and encoded again.
  const decoded: unknown = bencode.decode(bytes);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) malformed();
  return {
    infoHash: bytesToHex(sha1(infoBytes(bytes))),
    trackers: trackersOf((decoded as { announce?: unknown }).announce),
  };
}
