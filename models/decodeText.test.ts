/*
 * Checks how bytes of unknown origin become text. `decodeText` is given bytes with a mark, a
 * charset, both or neither, and the expected text shows which of them decided; subtitle files in
 * older encodings then test the choice when nothing is declared. `readUtf8` is held against the
 * engine's own `TextDecoder`, on chosen faults and on a long run of generated bytes, so that its
 * replacement characters come out the same in number and place.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readUtf8 } from '../lib/decodeUtf8';
import { decodeText } from './decodeText';

/**
 * Holds characters of one, two, three and four bytes in UTF-8; the emoji is also a surrogate pair
 * in UTF-16.
 */
const TEXT = 'Café déjà vu — “naïve” ½ 😀';
/**
 * The 'latin1' encoding writes each escape as that one byte. The bytes 0x80, 0x93, 0x94 and 0x96
 * are the euro sign, curly quotes and dash in Windows-1252 but control characters in ISO-8859-1,
 * so the result shows which of the two was used.
 */
const CAFE_1252 = Uint8Array.from(Buffer.from('Caf\xe9 d\xe9j\xe0 vu \x96 \x93na\xefve\x94 \x80', 'latin1'));
const CAFE_1252_TEXT = 'Café déjà vu – “naïve” €';

function utf16(text: string, littleEndian: boolean, mark = true): Uint8Array {
  const bytes = Buffer.from(text, 'utf16le');
  // Swaps each pair in place: é is E9 00 in little endian and becomes 00 E9. A UTF-16 buffer has
  // an even length, which `swap16` requires.
  if (!littleEndian) bytes.swap16();
  return Uint8Array.from(mark ? [...(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]), ...bytes] : bytes);
}
const utf8 = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));

describe('decodeText', () => {
  // Each row gives the name of the case, the bytes, the content type and the expected text.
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
    expect(decodeText(Uint8Array.from(bytes))).toBe(text);
  });

  it('decodes a long text in one piece', () => {
    // Each repeat takes six bytes in either encoding, about 600,000 in all. Should the text be
    // decoded in pieces, a cut inside a character would show up in the comparison.
    const long = 'é😀'.repeat(100_000);
    expect(decodeText(utf8(long))).toBe(long);
    expect(decodeText(utf16(long, true))).toBe(long);
  });
});

describe('decodeText on files without a declared encoding', () => {
  // Read without an encoding, so that Node hands over the raw bytes.
  const legacy = (name: string) =>
    Uint8Array.from(readFileSync(path.join(__dirname, '..', 'test', 'fixtures', 'subtitles', 'legacy', name)));

  // Each file's first cue, as its language writes it.
  it.each([
    ['shift_jis.srt', 'こんにちは、元気ですか？'],
    ['euc-kr.srt', '안녕하세요, 잘 지내셨어요?'],
    ['gb18030.srt', '你好，你今天怎么样？'],
    ['big5.srt', '你好，你今天怎麼樣？'],
    ['windows-1250.srt', 'Příliš žluťoučký kůň úpěl ďábelské ódy.'],
    ['iso-8859-2.srt', 'Zażółć gęślą jaźń.'],
    ['windows-1251.srt', 'Привет, как дела?'],
    ['windows-1253.srt', 'Γειά σου, τι κάνεις;'],
    ['windows-1256.srt', 'مرحبا، كيف حالك؟'],
  ])('reads %s in its legacy encoding', (name, firstCue) => {
    // A cue starts with its number and its time line, so the third line, index 2, is the first
    // line of its text.
    expect(decodeText(legacy(name)).split('\r\n')[2]).toBe(firstCue);
  });

  it('reads a legacy file as Windows-1252 on an engine without TextDecoder', () => {
    const saved = globalThis.TextDecoder;
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    try {
      // The same bytes read by another table: 0xCF is П in Windows-1251 and Ï in Windows-1252.
      expect(decodeText(legacy('windows-1251.srt')).split('\r\n')[2]).toBe('Ïðèâåò, êàê äåëà?');
    } finally {
      // The global is shared with the tests that follow, so it is put back even when the check
      // fails.
      globalThis.TextDecoder = saved;
    }
  });

  // A few faults do not turn a UTF-8 file into a legacy one. In the second row one multi-byte
  // character stands against one stray byte, and that tie still counts as UTF-8.
  it.each<[string, Uint8Array, string]>([
    ['one stray byte', Uint8Array.from([...utf8('Café déjà'), 0xe9, ...utf8(' vu')]), 'Café déjà\uFFFD vu'],
    ['as many stray bytes as characters', Uint8Array.from([...utf8('é'), 0x96, ...utf8('x')]), 'é\uFFFDx'],
    ['a cut sequence at the end', Uint8Array.from([...utf8('naïve '), 0xe2, 0x82]), 'naïve \uFFFD'],
  ])('reads a UTF-8 file with %s as UTF-8', (_case, bytes, text) => {
    expect(decodeText(bytes)).toBe(text);
  });
});

describe('readUtf8', () => {
  // Runs of bytes around every kind of fault, next to what the engine's decoder makes of them.
  const runs = [
    [0x41, 0x80, 0x42],
    [0xc0, 0xaf],
    [0xe0, 0x80, 0x80],
    [0xed, 0xa0, 0x80, 0x41],
    [0xf4, 0x90, 0x80, 0x80],
    [0xf0, 0x9f, 0x98],
    [0xf0, 0x9f, 0x98, 0x80, 0xe2, 0x82],
    [0xe2, 0x41, 0xe2, 0x82, 0xac],
    [0xff, 0xfe, 0xc2],
  ];
  // The bytes in hexadecimal serve as the name of each case, such as "c0 af".
  it.each(runs.map((run) => [run.map((byte) => byte.toString(16)).join(' '), run]))(
    'reads %s as the engine does',
    (_name, run) => {
      const bytes = Uint8Array.from(run);
      // The number of replacement characters has to agree too: the cut sequence E2 82 gives one,
      // while the overlong E0 80 80 gives three.
      expect(readUtf8(bytes).text).toBe(new TextDecoder('utf-8').decode(bytes));
    },
  );

  it('agrees with the engine on random bytes, and counts the characters and faults', () => {
    // A fixed seed makes the same bytes in each run, so a mismatch can be repeated. The first step
    // gives 1282168116, which divided by 2 ** 31 is about 0.6.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // About half the bytes are the letter A and the rest lie between 0x80 and 0xFF, so lead bytes
    // often meet a wrong or missing continuation.
    const bytes = Uint8Array.from({ length: 20_000 }, () =>
      random() < 0.5 ? 0x41 : 0x80 + Math.floor(random() * 0x80),
    );
    expect(readUtf8(bytes).text).toBe(new TextDecoder('utf-8').decode(bytes));
    // Characters are counted here and not bytes: é, € and the emoji make 3, and the plain letter
    // is left out.
    expect(readUtf8(utf8('aé€😀'))).toEqual({ text: 'aé€😀', invalid: 0, multiByte: 3 });
  });
});
