// Cue texts come from add-on files: only bold, italic and underline survive,
// as tags of our own small markup, which `SubtitlesView` draws as text runs.

const KEPT_TAG = /<(\/?[biu])>/g;
const ANY_TAG = /<[^>]*>/g;
const BRACE_TAG = /\{(\/?[biu])\}/g;
const LINE_BREAK = /[\r\n]/;

/** Left-to-right mark: keeps the punctuation of a right-to-left line where the file put it. */
const DIRECTION_MARK = '\u200E';
const LINE_SEPARATOR = '<br>';

/**
 * The cue as the subtitles view takes it: the lower-case b, i and u tags kept
 * (their brace forms too), every other tag removed, one direction mark before
 * each line of a right-to-left language, the non-empty lines joined by "<br>".
 */
export function cueMarkup(text: string, isRtl: boolean): string {
  const mark = isRtl ? DIRECTION_MARK : '';
  const tagged = text.replace(KEPT_TAG, '{$1}').replace(ANY_TAG, '').replace(BRACE_TAG, '<$1>');
  return tagged
    .split(LINE_BREAK)
    .filter((line) => line !== '')
    .map((line) => mark + line)
    .join(LINE_SEPARATOR);
}

/** One piece of a drawn cue: a line break, or text with its faces. */
export type CueRun =
  | { readonly kind: 'break' }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly bold: boolean;
      readonly italic: boolean;
      readonly underline: boolean;
    };

const MARKUP_TOKEN = /<(\/?)([biu])>|<br>/g;

/** The runs of a cue's markup; any "<" that starts none of our tags is text. */
export function cueRuns(markup: string): CueRun[] {
  const runs: CueRun[] = [];
  const depth = { b: 0, i: 0, u: 0 };
  let from = 0;
  const pushText = (text: string) => {
    if (text) runs.push({ kind: 'text', text, bold: depth.b > 0, italic: depth.i > 0, underline: depth.u > 0 });
  };
  for (const match of markup.matchAll(MARKUP_TOKEN)) {
    pushText(markup.slice(from, match.index));
    from = match.index + match[0].length;
    const [, closing, face] = match;
    if (!face) runs.push({ kind: 'break' });
    else if (face === 'b' || face === 'i' || face === 'u') depth[face] = Math.max(0, depth[face] + (closing ? -1 : 1));
  }
  pushText(markup.slice(from));
  return runs;
}
