/** One timed text of a subtitle file; times in ms. */
export interface SubtitleCue {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  /** The file asks for the cue at the top of the picture. */
  readonly atTop?: boolean;
}

// SRT as its readers take it: "01:02:03,456", "02:03.456", "1:02:03.4", "0:0:7,560".
const SRT_TIME = /(?:(\d+):)?(\d{1,2}):(\d{1,2})[,.](\d{1,3})/;
// WebVTT: the hours may be left out; minutes and seconds are two digits up to
// 59, the fraction three digits after a full stop. What follows the end time
// are the cue settings, which are not read.
const WEBVTT_TIME = /(?:(\d+):)?([0-5]\d):([0-5]\d)\.(\d{3})/;
const SRT_TIMING = new RegExp(`^\\s*${SRT_TIME.source}\\s*-->\\s*${SRT_TIME.source}`);
const WEBVTT_TIMING = new RegExp(`^\\s*${WEBVTT_TIME.source}\\s*-->\\s*${WEBVTT_TIME.source}(?!\\d)`);
const WEBVTT_SIGNATURE = /^WEBVTT(?:[ \t\r\n]|$)/;
const ARROW = '-->';
const CUE_NUMBER = /^\s*\d+\s*$/;
// Only ASCII blanks: a line of no-break spaces is a line of the cue.
const SRT_BLANK = /^[ \t\f\v]*$/;
// Override blocks of the ASS format, which many SRT files carry ("{\an8}",
// "{\i1}"); the first alignment of the numeric keypad's top row puts the cue at the top.
const OVERRIDE_BLOCK = /\{\\[^}]*\}/g;
const ALIGNMENT = /\\an(\d)/;
const TOP_ALIGNMENTS = new Set(['7', '8', '9']);

function ms(hours: string | undefined, minutes: string, seconds: string, fraction: string): number {
  return ((Number(hours ?? 0) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000 + Number(fraction.padEnd(3, '0'));
}

interface OpenCue {
  start: number;
  end: number;
  lines: string[];
}

function cueOf(start: number, end: number, lines: readonly string[]): SubtitleCue | null {
  const raw = lines.join('\n');
  const text = raw.replace(OVERRIDE_BLOCK, '').trim();
  if (end < start || text === '') return null;
  const alignment = raw.match(OVERRIDE_BLOCK)?.find((block) => ALIGNMENT.test(block));
  const atTop = TOP_ALIGNMENTS.has(ALIGNMENT.exec(alignment ?? '')?.[1] ?? '');
  return atTop ? { start, end, text, atTop } : { start, end, text };
}

function readTiming(line: string, timing: RegExp): OpenCue | null {
  const parts = timing.exec(line);
  if (!parts) return null;
  const [, h1, m1 = '0', s1 = '0', f1 = '0', h2, m2 = '0', s2 = '0', f2 = '0'] = parts;
  return { start: ms(h1, m1, s1, f1), end: ms(h2, m2, s2, f2), lines: [] };
}

/**
 * The cues of an SRT or WebVTT text, sorted by start. A cue begins at its
 * timing line and its text runs to the next blank line or the next timing
 * line, so a file that leaves out the blank line between two cues still gives
 * both. In SRT a line of ASCII blanks counts as blank and a line with an
 * arrow that is no timing is text; in WebVTT only an empty line is blank, such
 * a line ends the cue, and the timings are read strictly. Blocks without a
 * timing line (headers, notes, styles) and cues that end before they start are
 * left out; a NUL in the text becomes U+FFFD; override blocks are left out of
 * the text.
 */
export function parseSubtitles(text: string): SubtitleCue[] {
  const source = text.replace(/^\uFEFF/, '').replace(/\0/g, '\uFFFD');
  const isWebVtt = WEBVTT_SIGNATURE.test(source);
  const timing = isWebVtt ? WEBVTT_TIMING : SRT_TIMING;
  const isBlank = isWebVtt ? (line: string) => line === '' : (line: string) => SRT_BLANK.test(line);
  const cues: SubtitleCue[] = [];
  let open: OpenCue | null = null;
  const close = () => {
    if (!open) return;
    const cue = cueOf(open.start, open.end, open.lines);
    if (cue) cues.push(cue);
    open = null;
  };
  for (const line of source.split(/\r\n|\r|\n/)) {
    const next = line.includes(ARROW) ? readTiming(line, timing) : null;
    if (next) {
      // Without a blank line before it, the number of the next cue was taken as text.
      if (open && CUE_NUMBER.test(open.lines[open.lines.length - 1] ?? '')) open.lines.pop();
      close();
      open = next;
    } else if (isBlank(line) || (isWebVtt && line.includes(ARROW))) {
      close();
    } else {
      open?.lines.push(line);
    }
  }
  close();
  return cues.sort((a, b) => a.start - b.start);
}
