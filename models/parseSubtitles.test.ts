import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseSubtitles } from './parseSubtitles';

type Cue = [start: number, end: number, text: string];

const cuesOf = (text: string): Cue[] =>
  parseSubtitles(text).map(({ start, end, text: cueText }) => [start, end, cueText]);
const fixture = (name: string) =>
  readFileSync(path.join(__dirname, '..', 'test', 'fixtures', 'subtitles', name), 'utf8');

const SAMPLE_SRT: Cue[] = [
  [599, 4160, '>> ALICE: Hi, my name is Alice Miller and this is John Brown'],
  [4160, 6770, ">> JOHN: and we're the owners of Miller Bakery."],
  [6770, 10880, ">> ALICE: Today we'll be teaching you how to make\nour famous chocolate chip cookies!"],
  [10880, 16700, '[intro music]'],
  [16700, 21480, 'Okay, so we have all the ingredients laid out here'],
];

describe('parseSubtitles on published subtitle files', () => {
  it('reads every cue of an SRT file', () => {
    expect(cuesOf(fixture('sample.srt'))).toEqual(SAMPLE_SRT);
  });

  it('reads the cues of a WebVTT file past its notes, styles and identifiers', () => {
    expect(cuesOf(fixture('sample.vtt'))).toEqual([
      [1000, 4000, "— Hi, my name is Alice Miller and this is John Brown.\n— And we're the owners of Miller Bakery."],
      [5000, 9000, "Today we'll be teaching you how to make\nour famous chocolate chip cookies!"],
      [20000, 22000, 'This is a test.'],
      [22000, 24000, 'That’s an, an, that’s an L!'],
      [24000, 30000, 'Okay, so we have all the ingredients laid out here'],
    ]);
  });

  // The same file as it arrives from careless tools: the blank lines between
  // cues spoiled or lost.
  it.each<[string, (text: string) => string]>([
    ['blank lines holding a space', (text) => text.replace(/\n\n/g, '\n \n')],
    ['blank lines holding a tab and spaces', (text) => text.replace(/\n\n/g, '\n\t  \n')],
    ['no blank lines at all', (text) => text.replace(/\n\n/g, '\n')],
    ['CRLF line ends and a byte order mark', (text) => `\uFEFF${text.replace(/\n/g, '\r\n')}`],
    ['old Mac line ends and doubled blank lines', (text) => text.replace(/\n\n/g, '\n\n\n').replace(/\n/g, '\r')],
  ])('reads the same cues from the SRT file with %s', (_case, spoil) => {
    expect(cuesOf(spoil(fixture('sample.srt')))).toEqual(SAMPLE_SRT);
  });
});

describe('parseSubtitles on cases of the WebVTT parsing rules', () => {
  // Each result is what the standard's parsing algorithm gives (cues without text left out).
  it.each<[string, string, Cue[]]>([
    [
      'a signature with a title and header lines',
      'WEBVTT - Title\nKind: captions\nLanguage: en\n\n00:00.000 --> 00:01.000\ntext\n',
      [[0, 1000, 'text']],
    ],
    [
      'identifiers of any shape',
      'WEBVTT\n\n1\n00:00.000 --> 00:01.000\na\n\nfoo bar\n00:01.000 --> 00:02.000\nb\n\n--\n00:02.000 --> 00:03.000\nc\n',
      [
        [0, 1000, 'a'],
        [1000, 2000, 'b'],
        [2000, 3000, 'c'],
      ],
    ],
    [
      'CR, LF and CRLF line ends mixed',
      'WEBVTT\r\rid\r\n00:00.000 --> 00:01.000\rone\r\ntwo\n\n00:01.000 --> 00:02.000\r\nthree',
      [
        [0, 1000, 'one\ntwo'],
        [1000, 2000, 'three'],
      ],
    ],
    [
      'hours left out and given',
      'WEBVTT\n\n00:00:01.000 --> 00:02.000\na\n\n01:00:00.000 --> 01:00:01.500\nb\n',
      [
        [1000, 2000, 'a'],
        [3600000, 3601500, 'b'],
      ],
    ],
    [
      'cue settings after the timing',
      'WEBVTT\n\n00:00.000 --> 00:01.000 align:start line:0 position:10%\nset\n',
      [[0, 1000, 'set']],
    ],
    [
      'styles and notes',
      'WEBVTT\n\nSTYLE\n::cue { color: red }\n\nNOTE a note\nover two lines\n\n00:00.000 --> 00:01.000\nx\n\nNOTE at the end\n',
      [[0, 1000, 'x']],
    ],
    [
      'a timing line right after a cue text',
      'WEBVTT\n\n00:00.000 --> 00:01.000\na\n00:01.000 --> 00:02.000\nb\n',
      [
        [0, 1000, 'a'],
        [1000, 2000, 'b'],
      ],
    ],
    [
      'an arrow inside the cue text',
      'WEBVTT\n\n00:00.000 --> 00:01.000\na\nb --> c\nd\n\n00:02.000 --> 00:03.000\ne\n',
      [
        [0, 1000, 'a'],
        [2000, 3000, 'e'],
      ],
    ],
    [
      'timing lines that do not parse',
      'WEBVTT\n\n00:00.000 -> 00:01.000\nx\n\n00:00.000 -->\ny\n\nfoo --> bar\nz\n\n00:01.000 --> 00:02.000\nok\n',
      [[1000, 2000, 'ok']],
    ],
    ['a byte order mark', '\uFEFFWEBVTT\n\n00:00.000 --> 00:01.000\nx\n', [[0, 1000, 'x']]],
    [
      'a line of blanks inside a cue, which only an empty line ends',
      'WEBVTT\n\n00:00.000 --> 00:01.000\nline1\n   \nline2\n\n00:01.000 --> 00:02.000\n\t\nnext\n',
      [
        [0, 1000, 'line1\n   \nline2'],
        [1000, 2000, 'next'],
      ],
    ],
    ['a NUL in the text', 'WEBVTT\n\n00:00.000 --> 00:01.000\na\0b\n', [[0, 1000, 'a\uFFFDb']]],
    ['settings glued to the end time', 'WEBVTT\n\n00:00.000 --> 00:01.000align:start\nglued\n', [[0, 1000, 'glued']]],
    [
      'cues out of order',
      'WEBVTT\n\n00:02.000 --> 00:03.000\nb\n\n00:00.000 --> 00:01.000\na\n',
      [
        [0, 1000, 'a'],
        [2000, 3000, 'b'],
      ],
    ],
  ])('%s', (_case, file, cues) => {
    expect(cuesOf(file)).toEqual(cues);
  });
});

describe('parseSubtitles on WebVTT timings that are no timings', () => {
  it.each([
    ['minutes past 59', '00:60.000 --> 01:00.000'],
    ['seconds past 59', '00:00:60.000 --> 00:01:00.000'],
    ['minutes past 59 after the hours', '01:60:00.000 --> 02:00:00.000'],
    ['a fraction of two digits', '00:00.00 --> 00:01.000'],
    ['a fraction of four digits', '00:00.000 --> 00:01.0000'],
    ['a comma before the fraction', '00:00,000 --> 00:01,000'],
    ['one-digit minutes without hours', '0:00.000 --> 0:01.000'],
    ['one-digit seconds', '00:00:0.000 --> 00:00:1.000'],
  ])('%s', (_case, timing) => {
    expect(cuesOf(`WEBVTT\n\n${timing}\nlost\n\n00:02.000 --> 00:03.000\nkept\n`)).toEqual([[2000, 3000, 'kept']]);
  });
});

describe('parseSubtitles on lenient SRT', () => {
  it.each<[string, string, Cue[]]>([
    ['one-digit fields', '1\n0:0:7,560 --> 0:0:9,1\nShort\n', [[7560, 9100, 'Short']]],
    ['a WebVTT-style timing', '1\n00:01.000 --> 00:02.000\nDot\n', [[1000, 2000, 'Dot']]],
    [
      'a text line holding an arrow',
      '1\n00:00:01,000 --> 00:00:02,000\nHe said --> go\nThen left\n\n2\n00:00:03,000 --> 00:00:04,000\n--> Two\n',
      [
        [1000, 2000, 'He said --> go\nThen left'],
        [3000, 4000, '--> Two'],
      ],
    ],
    ['a NUL in the text', '1\n00:00:01,000 --> 00:00:02,000\na\0b\n', [[1000, 2000, 'a\uFFFDb']]],
  ])('%s', (_case, file, cues) => {
    expect(cuesOf(file)).toEqual(cues);
  });
});

describe('parseSubtitles on cue boundaries', () => {
  it.each<[string, string, Cue[]]>([
    [
      'a blank line holding a space ends the cue',
      '1\n00:00:01,000 --> 00:00:02,000\nOne\n \n2\n00:00:03,000 --> 00:00:04,000\nTwo\n',
      [
        [1000, 2000, 'One'],
        [3000, 4000, 'Two'],
      ],
    ],
    [
      'a line of no-break spaces is a line of the cue',
      '1\n00:00:01,000 --> 00:00:02,000\nOne\n\u00A0\nstill one\n\n2\n00:00:03,000 --> 00:00:04,000\nTwo\n',
      [
        [1000, 2000, 'One\n\u00A0\nstill one'],
        [3000, 4000, 'Two'],
      ],
    ],
    [
      'the next cue number and timing without a blank line',
      '1\n00:00:01,000 --> 00:00:02,000\nOne\n2\n00:00:03,000 --> 00:00:04,000\nTwo\n',
      [
        [1000, 2000, 'One'],
        [3000, 4000, 'Two'],
      ],
    ],
    [
      'a number that ends the text before a blank line stays text',
      '1\n00:00:01,000 --> 00:00:02,000\nIn\n1984\n\n2\n00:00:03,000 --> 00:00:04,000\nTwo\n',
      [
        [1000, 2000, 'In\n1984'],
        [3000, 4000, 'Two'],
      ],
    ],
    [
      'a cue that ends before it starts, and one without text',
      '1\n00:00:05,000 --> 00:00:04,000\nBackwards\n\n2\n00:00:06,000 --> 00:00:07,000\n\n3\n00:00:08,000 --> 00:00:09,000\nKept\n',
      [[8000, 9000, 'Kept']],
    ],
  ])('%s', (_case, file, cues) => {
    expect(cuesOf(file)).toEqual(cues);
  });
});

describe('parseSubtitles on override blocks', () => {
  const srt = (text: string) => `1\n00:00:01,000 --> 00:00:02,000\n${text}\n`;
  it.each<[string, string, { text: string; atTop?: boolean } | null]>([
    ['a top-centre alignment', '{\\an8}Up here', { text: 'Up here', atTop: true }],
    ['a top-left alignment among other overrides', '{\\i1\\an7}Left{\\i0}', { text: 'Left', atTop: true }],
    ['a top-right alignment on the second line', 'One\n{\\an9}Two', { text: 'One\nTwo', atTop: true }],
    ['the first alignment counts', '{\\an2}Low{\\an8}', { text: 'Low' }],
    ['a bottom alignment', '{\\an2}Down', { text: 'Down' }],
    ['a brace form of a kept tag stays', '{b}Bold{/b} {\\b1}x', { text: '{b}Bold{/b} x' }],
    ['a cue of nothing but overrides', '{\\an8}', null],
  ])('%s', (_case, text, cue) => {
    const cues = parseSubtitles(srt(text));
    expect(cues).toEqual(cue ? [{ start: 1000, end: 2000, ...cue }] : []);
  });
});
