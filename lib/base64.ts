// Standard Base64 (RFC 4648, with "=" padding) of a text's UTF-8 bytes.
// Our own, so it behaves the same in Node, browsers and Hermes.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const utf8 = new TextEncoder();

function symbol(sextet: number): string {
  return ALPHABET.charAt(sextet & 63);
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  let index = 0;
  for (; index + 2 < bytes.length; index += 3) {
    const triple = ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    out += symbol(triple >> 18) + symbol(triple >> 12) + symbol(triple >> 6) + symbol(triple);
  }
  const rest = bytes.length - index;
  if (rest === 1) {
    const single = (bytes[index] ?? 0) << 16;
    out += symbol(single >> 18) + symbol(single >> 12) + '==';
  } else if (rest === 2) {
    const pair = ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8);
    out += symbol(pair >> 18) + symbol(pair >> 12) + symbol(pair >> 6) + '=';
  }
  return out;
}

export function encodeBase64Utf8(text: string): string {
  return encodeBase64(utf8.encode(text));
}

const SEXTETS = new Map([...ALPHABET].map((char, index) => [char, index]));

/** The bytes of a padded or unpadded Base64 text; throws on any other symbol. */
export function decodeBase64(text: string): Uint8Array {
  const symbols = text.replace(/=+$/, '');
  if (symbols.length % 4 === 1) throw new Error('Not a Base64 text');
  const bytes = new Uint8Array(Math.floor((symbols.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (const char of symbols) {
    const sextet = SEXTETS.get(char);
    if (sextet === undefined) throw new Error('Not a Base64 text');
    buffer = ((buffer << 6) | sextet) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
