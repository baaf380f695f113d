import { analyse } from 'chardet';
import { readUtf8, stringOfCodeUnits } from '../lib/decodeUtf8';

// Text files from the web come in the encoding their maker's tool used: UTF-8,
// UTF-16 with a byte order mark, or, for many older files, a legacy encoding
// of their language. UTF-8, UTF-16 and Windows-1252 are decoded by our own
// code, as the device's engine may have no `TextDecoder`; the legacy
// encodings only through the engine's, where it has one.

type Encoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

/** The characters of the bytes 0x80 to 0x9F in Windows-1252; the rest are those of Latin-1. */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

// The labels of the encodings we decode, as browsers read them (Latin-1 and
// ASCII labels mean Windows-1252 there too).
const LABELS: Partial<Record<string, Encoding>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'utf-16': 'utf-16le',
  'utf-16le': 'utf-16le',
  'utf-16be': 'utf-16be',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
  'x-cp1252': 'windows-1252',
  'iso-8859-1': 'windows-1252',
  'iso8859-1': 'windows-1252',
  'iso_8859-1': 'windows-1252',
  latin1: 'windows-1252',
  l1: 'windows-1252',
  'us-ascii': 'windows-1252',
  ascii: 'windows-1252',
};

function decodeWindows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  bytes.forEach(
    (byte, at) => (units[at] = byte >= 0x80 && byte <= 0x9f ? (WINDOWS_1252_HIGH[byte - 0x80] ?? byte) : byte),
  );
  return stringOfCodeUnits(units);
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** UTF-16 text; a lone surrogate or an odd last byte becomes U+FFFD. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const units = new Uint16Array(Math.ceil(bytes.length / 2));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at + 1 < bytes.length; at += 2) units[at / 2] = view.getUint16(at, littleEndian);
  if (bytes.length % 2 === 1) units[units.length - 1] = 0xfffd;
  for (let at = 0; at < units.length; at++) {
    const unit = units[at] ?? 0;
    if (isHighSurrogate(unit) && isLowSurrogate(units[at + 1] ?? 0)) at++;
    else if (isHighSurrogate(unit) || isLowSurrogate(unit)) units[at] = 0xfffd;
  }
  return stringOfCodeUnits(units);
}

/** The encoding named by a byte order mark, and the mark's length. */
function byteOrderMark(bytes: Uint8Array): [Encoding, number] | null {
  const [first, second, third] = bytes;
  if (first === 0xef && second === 0xbb && third === 0xbf) return ['utf-8', 3];
  if (first === 0xff && second === 0xfe) return ['utf-16le', 2];
  if (first === 0xfe && second === 0xff) return ['utf-16be', 2];
  return null;
}

const charsetOf = (contentType: string | null) =>
  /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase() ?? null;

/** Another charset, through the engine's `TextDecoder` where it has one that knows it. */
function decodeByEngine(charset: string, bytes: Uint8Array): string | null {
  if (typeof globalThis.TextDecoder !== 'function') return null;
  try {
    return new globalThis.TextDecoder(charset).decode(bytes);
  } catch {
    return null; // a label the engine does not know
  }
}

/**
 * The legacy encodings a file without a declared one is taken for, as the
 * detector names them. ISO-8859-7 is its name for Greek Windows-1253 text that
 * uses none of the bytes where the two differ most.
 */
const DETECTED = new Set([
  'Shift_JIS',
  'EUC-KR',
  'GB18030',
  'Big5',
  'windows-1250',
  'windows-1251',
  'windows-1253',
  'windows-1256',
  'ISO-8859-2',
  'ISO-8859-7',
]);
/** Below this (of 100) a single-byte guess is no better than Windows-1252, which stays the fallback. */
const MIN_CONFIDENCE = 20;
/** The detector reads this much of the file: enough to tell, and a full 4 MiB file takes it a second. */
const DETECTION_SAMPLE_BYTES = 64 * 1024;

function detectedEncoding(bytes: Uint8Array): string | null {
  const [best] = analyse(bytes.subarray(0, DETECTION_SAMPLE_BYTES));
  return best && DETECTED.has(best.name) && best.confidence >= MIN_CONFIDENCE ? best.name : null;
}

/**
 * Bytes without a declared encoding: UTF-8 when they are, or when the bytes
 * that are not are no more than the characters that are (one stray byte in a
 * UTF-8 file), with U+FFFD for those; else a detected legacy encoding; else
 * Windows-1252.
 */
function decodeGuessed(bytes: Uint8Array): string {
  const utf8 = readUtf8(bytes);
  if (utf8.invalid === 0 || (utf8.multiByte > 0 && utf8.invalid <= utf8.multiByte)) return utf8.text;
  const detected = detectedEncoding(bytes);
  return (detected !== null && decodeByEngine(detected, bytes)) || decodeWindows1252(bytes);
}

function decodeAs(encoding: Encoding, bytes: Uint8Array): string {
  switch (encoding) {
    case 'utf-8':
      // Many servers call every text UTF-8; bytes that are not get the guess.
      return decodeGuessed(bytes);
    case 'utf-16le':
      return decodeUtf16(bytes, true);
    case 'utf-16be':
      return decodeUtf16(bytes, false);
    case 'windows-1252':
      return decodeWindows1252(bytes);
  }
}

/**
 * The text of a file: by its byte order mark first, then by the `charset` of
 * its `Content-Type` (one of ours, else through the engine's `TextDecoder`
 * where it knows it), then as `decodeGuessed` reads it. A byte order mark is
 * left out of the text.
 */
export function decodeText(bytes: Uint8Array, contentType: string | null = null): string {
  const mark = byteOrderMark(bytes);
  if (mark) return decodeAs(mark[0], bytes.subarray(mark[1]));
  const charset = charsetOf(contentType);
  const declared = charset === null ? undefined : LABELS[charset];
  if (declared) return decodeAs(declared, bytes);
  return (charset !== null && decodeByEngine(charset, bytes)) || decodeGuessed(bytes);
}
