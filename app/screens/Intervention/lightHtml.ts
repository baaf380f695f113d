// A remote message's "light HTML": only <b>, <i> and <u> (exactly so written)
// count; every other tag is dropped, and each non-empty line is a block. The
// message is parsed into runs of plain text that are drawn as text nodes, its
// character references decoded into the text of the runs once the tags are
// known: no markup built from it is ever handed to an HTML renderer.

import { decodeEntities } from '../../../lib/decodeEntities';

export interface TextRun {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

/** One line of the message: its runs, in order. */
export type LightHtmlBlock = readonly TextRun[];

const KEPT_TAG = /<(\/?)([biu])>/g;
// Every stretch from "<" to the next ">" that is not one of the kept tags.
const OTHER_TAG = /<(?!\/?[biu]>)[^>]*>/g;
const LINE_BREAK = /[\r\n]/;

type Depths = Record<'b' | 'i' | 'u', number>;

function runOf(text: string, depths: Depths): TextRun {
  return { text: decodeEntities(text), bold: depths.b > 0, italic: depths.i > 0, underline: depths.u > 0 };
}

function sameLook(a: TextRun, b: TextRun): boolean {
  return a.bold === b.bold && a.italic === b.italic && a.underline === b.underline;
}

function pushRun(runs: TextRun[], run: TextRun): void {
  if (run.text === '') return;
  const last = runs[runs.length - 1];
  if (last && sameLook(last, run)) last.text += run.text;
  else runs.push(run);
}

/**
 * The blocks of a message. A tag left open goes on into the next lines, as
 * formatting does in HTML; a stray closing tag changes nothing. A character
 * reference (`&amp;`, `&#233;`) is its character, `&lt;b&gt;` included: text,
 * never a tag.
 */
export function parseLightHtml(message: string): LightHtmlBlock[] {
  const lines = message
    .replace(OTHER_TAG, '')
    .split(LINE_BREAK)
    .filter((line) => line !== '');
  const depths: Depths = { b: 0, i: 0, u: 0 };
  const blocks = lines.map((line) => {
    const runs: TextRun[] = [];
    let from = 0;
    for (const match of line.matchAll(KEPT_TAG)) {
      pushRun(runs, runOf(line.slice(from, match.index), depths));
      const tag = match[2] as keyof Depths;
      depths[tag] = match[1] === '/' ? Math.max(0, depths[tag] - 1) : depths[tag] + 1;
      from = match.index + match[0].length;
    }
    pushRun(runs, runOf(line.slice(from), depths));
    return runs;
  });
  // A line of blanks or of tags alone shows nothing, as in HTML.
  return blocks.filter((runs) => runs.some((run) => run.text.trim() !== ''));
}
