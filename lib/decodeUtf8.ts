// A strict UTF-8 decoder of our own, as the device's engine may have no
// `TextDecoder`.

/** Long texts are built in slices, as a call takes only so many arguments. */
const SLICE = 8192;

/** A string of UTF-16 code units. */
export function stringOfCodeUnits(units: Uint16Array): string {
  let text = '';
  for (let at = 0; at < units.length; at += SLICE) text += String.fromCharCode(...units.subarray(at, at + SLICE));
  return text;
}

const isContinuation = (byte: number | undefined) => byte !== undefined && (byte & 0xc0) === 0x80;

/**
 * The text of bytes that hold valid UTF-8, or null when they do not: a stray
 * or missing continuation byte, an overlong form, a surrogate or a code point
 * past U+10FFFF.
 */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at] ?? 0;
    if (lead < 0x80) {
      units[length++] = lead;
      at += 1;
      continue;
    }
    let size: number;
    let codePoint: number;
    let least: number;
    if (lead >= 0xc2 && lead <= 0xdf) [size, codePoint, least] = [2, lead & 0x1f, 0x80];
    else if (lead >= 0xe0 && lead <= 0xef) [size, codePoint, least] = [3, lead & 0x0f, 0x800];
    else if (lead >= 0xf0 && lead <= 0xf4) [size, codePoint, least] = [4, lead & 0x07, 0x10000];
    else return null;
    for (let next = 1; next < size; next++) {
      const byte = bytes[at + next];
      if (!isContinuation(byte)) return null;
      codePoint = (codePoint << 6) | ((byte ?? 0) & 0x3f);
    }
    if (codePoint < least || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) return null;
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units[length++] = 0xd800 | (codePoint >> 10);
      units[length++] = 0xdc00 | (codePoint & 0x3ff);
    } else {
      units[length++] = codePoint;
    }
    at += size;
  }
  return stringOfCodeUnits(units.subarray(0, length));
}
