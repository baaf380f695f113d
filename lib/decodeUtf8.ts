// A UTF-8 decoder of our own, as the device's engine may have no
// `TextDecoder`.

/** Long texts are built in slices, as a call takes only so many arguments. */
const SLICE = 8192;
const REPLACEMENT = 0xfffd;

/** A string of UTF-16 code units. */
export function stringOfCodeUnits(units: Uint16Array): string {
  let text = '';
  for (let at = 0; at < units.length; at += SLICE) text += String.fromCharCode(...units.subarray(at, at + SLICE));
  return text;
}

/** What a lenient read of UTF-8 found. */
export interface Utf8Reading {
  /** The text, with U+FFFD for each run of bytes that is no UTF-8. */
  readonly text: string;
  /** How many such runs there were. */
  readonly invalid: number;
  /** How many characters took more than one byte. */
  readonly multiByte: number;
}

/**
 * Reads bytes as UTF-8 the way `TextDecoder` does: a stray or missing
 * continuation byte, an overlong form, a surrogate or a code point past
 * U+10FFFF gives one U+FFFD per longest bad run.
 */
export function readUtf8(bytes: Uint8Array): Utf8Reading {
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let invalid = 0;
  let multiByte = 0;
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const replace = () => {
    units[length++] = REPLACEMENT;
    invalid += 1;
  };
  for (let at = 0; at < bytes.length; at++) {
    const byte = bytes[at] ?? 0;
    if (needed === 0) {
      if (byte < 0x80) units[length++] = byte;
      else if (byte >= 0xc2 && byte <= 0xdf) [needed, codePoint] = [1, byte & 0x1f];
      else if (byte >= 0xe0 && byte <= 0xef) {
        [needed, codePoint] = [2, byte & 0x0f];
        if (byte === 0xe0) lower = 0xa0; // overlong
        if (byte === 0xed) upper = 0x9f; // surrogates
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        [needed, codePoint] = [3, byte & 0x07];
        if (byte === 0xf0) lower = 0x90; // overlong
        if (byte === 0xf4) upper = 0x8f; // past U+10FFFF
      } else replace();
      continue;
    }
    if (byte < lower || byte > upper) {
      [needed, seen, lower, upper] = [0, 0, 0x80, 0xbf];
      replace();
      at -= 1; // the byte may begin the next character
      continue;
    }
    [lower, upper] = [0x80, 0xbf];
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen += 1;
    if (seen < needed) continue;
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units[length++] = 0xd800 | (codePoint >> 10);
      units[length++] = 0xdc00 | (codePoint & 0x3ff);
    } else {
      units[length++] = codePoint;
    }
    multiByte += 1;
    [needed, seen] = [0, 0];
  }
  if (needed > 0) replace();
  return { text: stringOfCodeUnits(units.subarray(0, length)), invalid, multiByte };
}

/** The text of bytes that hold valid UTF-8, or null when they do not. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const reading = readUtf8(bytes);
  return reading.invalid === 0 ? reading.text : null;
}
