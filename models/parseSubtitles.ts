/** One timed text of a subtitle file; times in ms. */
export interface SubtitleCue {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

// "01:02:03,456", "02:03.456" (WebVTT may leave out the hours), "1:02:03.4".
const TIME = /(?:(\d+):)?(\d{1,2}):(\d{2})[,.](\d{1,3})/;
const TIMING = new RegExp(`^\\s*${TIME.source}\\s*-->\\s*${TIME.source}`);
const ARROW = '-->';
const CUE_NUMBER = /^\s*\d+\s*$/;

function ms(hours: string | undefined, minutes: string, seconds: string, fraction: string): number {
  return ((Number(hours ?? 0) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000 + Number(fraction.padEnd(3, '0'));
}

interface OpenCue {
  start: number;
  end: number;
  lines: string[];
}

function readTiming(line: string): OpenCue | null {
  const timing = TIMING.exec(line);
  if (!timing) return null;
  const [, h1, m1 = '0', s1 = '0', f1 = '0', h2, m2 = '0', s2 = '0', f2 = '0'] = timing;
  return { start: ms(h1, m1, s1, f1), end: ms(h2, m2, s2, f2), lines: [] };
}

/**
 * The cues of an SRT or WebVTT text, sorted by start. A cue begins at its
 * timing line and its text runs to the next blank line (a line of blanks
 * counts as one) or the next timing line, so a file that leaves out the blank
 * line between two cues still gives both. Blocks without a timing line
 * (headers, notes, styles) and cues that end before they start are left out.
 */
export function parseSubtitles(text: string): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  let open: OpenCue | null = null;
  const close = () => {
    if (!open) return;
    const cueText = open.lines.join('\n').trim();
    if (open.end >= open.start && cueText !== '') cues.push({ start: open.start, end: open.end, text: cueText });
    open = null;
  };
  for (const line of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    if (line.includes(ARROW)) {
      const next = readTiming(line);
      // Without a blank line before it, the number of the next cue was taken as text.
      if (next && open && CUE_NUMBER.test(open.lines[open.lines.length - 1] ?? '')) open.lines.pop();
      close();
      // A line with an arrow that is no timing line ends the cue, as in WebVTT.
      open = next;
    } else if (line.trim() === '') {
      close();
    } else {
      open?.lines.push(line);
    }
  }
  close();
  return cues.sort((a, b) => a.start - b.start);
}
