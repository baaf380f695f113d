/*
 * Feeds decodeText raw bytes made with Node's Buffer or written out by hand, and compares the
 * whole string it gives. The first table varies the byte order mark, the content type and the
 * encoding to show which of them decides. The second passes bytes alone, and the last case tries a
 * long text.
 */
import { decodeText } from './decodeText';

const TEXT = 'Café déjà vu — “naïve” ½ 😀';
/**
 * The latin1 encoding writes each escape as the one byte of that value, so these are raw
 * Windows-1252 bytes: 0xe9 is é, 0x96 the en dash, 0x80 the euro sign.
 */
const CAFE_1252 = Uint8Array.from(Buffer.from('Caf\xe9 d\xe9j\xe0 vu \x96 \x93na\xefve\x94 \x80', 'latin1'));
const CAFE_1252_TEXT = 'Café déjà vu – “naïve” €';

function utf16(text: string, littleEndian: boolean, mark = true): Uint8Array {
  const bytes = Buffer.from(text, 'utf16le');
  // Buffer writes UTF-16 in little-endian order only, so each byte pair is swapped in place; the
  // mark is added afterwards, already in its final order.
  if (!littleEndian) bytes.swap16();
  return Uint8Array.from(mark ? [...(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]), ...bytes] : bytes);
}
const utf8 = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));

describe('decodeText', () => {
  it.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 without a mark', utf8(TEXT), null, TEXT],
    ['UTF-8 with its mark, which is left out', Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(TEXT)]), null, TEXT],
    ['UTF-16 LE by its mark', utf16(TEXT, true), null, TEXT],
    ['UTF-16 BE by its mark', utf16(TEXT, false), null, TEXT],
    ['the mark before the charset', utf16(TEXT, false), 'text/plain; charset=windows-1252', TEXT],
    ['Windows-1252 without a charset, as it is no valid UTF-8', CAFE_1252, null, CAFE_1252_TEXT],
    ['Windows-1252 named by the charset', CAFE_1252, 'application/x-subrip; charset=windows-1252', CAFE_1252_TEXT],
    [
      'a Latin-1 label read as Windows-1252, as browsers do',
      CAFE_1252,
      'text/plain;charset="ISO-8859-1"',
      CAFE_1252_TEXT,
    ],
    ['a server that calls Windows-1252 UTF-8', CAFE_1252, 'text/plain; charset=utf-8', CAFE_1252_TEXT],
    ['UTF-16 LE named by the charset, without a mark', utf16(TEXT, true, false), 'text/vtt; charset=utf-16le', TEXT],
    ['UTF-16 BE named by the charset, without a mark', utf16(TEXT, false, false), 'text/vtt; charset=UTF-16BE', TEXT],
    [
      "another charset through the engine's decoder",
      Uint8Array.from([0xcf, 0xf0, 0xe8]),
      'text/plain; charset=windows-1251',
      'При',
    ],
    ['an unknown charset without a decoder for it', utf8(TEXT), 'text/plain; charset=x-unknown', TEXT],
    [
      'a lone surrogate and an odd last byte in UTF-16',
      Uint8Array.from([0xff, 0xfe, 0x41, 0, 0x00, 0xd8, 0x42, 0, 0x43]),
      null,
      'A\uFFFDB\uFFFD',
    ],
    ['an empty file', new Uint8Array(), null, ''],
  ])('%s', (_case, bytes, contentType, text) => {
    expect(decodeText(bytes, contentType)).toBe(text);
  });

  // Byte runs that are no UTF-8, so that the text is read as Windows-1252.
  it.each<[string, number[], string]>([
    ['a stray continuation byte', [0x41, 0x80], 'A€'],
    ['an overlong slash', [0xc0, 0xaf], 'À¯'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 'í\xa0€'],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'ô\x90€€'],
    ['a sequence cut short', [0xe2, 0x82], 'â‚'],
  ])('takes %s for Windows-1252', (_case, bytes, text) => {
    // The bytes alone must rule UTF-8 out: 0xa0 after 0xed, for one, would encode a surrogate.
    expect(decodeText(Uint8Array.from(bytes))).toBe(text);
  });

  it('decodes a long text in one piece', () => {
    // This makes 300,000 code units, too many to rely on as arguments of one call. Slices of 8192
    // units also cut a 😀 in half here: unit 8191 is its first surrogate, unit 8192 its second.
    const long = 'é😀'.repeat(100_000);
    expect(decodeText(utf8(long))).toBe(long);
    expect(decodeText(utf16(long, true))).toBe(long);
  });
});
