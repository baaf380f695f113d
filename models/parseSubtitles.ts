/** One timed text of a subtitle file; times in ms. */
export interface SubtitleCue {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

// "01:02:03,456", "02:03.456" (WebVTT may leave out the hours), "1:02:03.4".
const TIME = /(?:(\d+):)?(\d{1,2}):(\d{2})[,.](\d{1,3})/;
const TIMING = new RegExp(`^\\s*${TIME.source}\\s*-->\\s*${TIME.source}`);

function ms(hours: string | undefined, minutes: string, seconds: string, fraction: string): number {
  return ((Number(hours ?? 0) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000 + Number(fraction.padEnd(3, '0'));
}

/**
 * The cues of an SRT or WebVTT text, sorted by start. Blocks without a timing
 * line (headers, notes, styles) and cues that end before they start are left out.
 */
export function parseSubtitles(text: string): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  const blocks = text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split(/\n{2,}/);
  for (const block of blocks) {
    const lines = block.split('\n');
    const timingAt = lines.findIndex((line) => TIMING.test(line));
    const timing = timingAt === -1 ? null : TIMING.exec(lines[timingAt] ?? '');
    if (!timing) continue;
    const [, h1, m1 = '0', s1 = '0', f1 = '0', h2, m2 = '0', s2 = '0', f2 = '0'] = timing;
    const start = ms(h1, m1, s1, f1);
    const end = ms(h2, m2, s2, f2);
    const cueText = lines
      .slice(timingAt + 1)
      .join('\n')
      .trim();
    if (end >= start && cueText !== '') cues.push({ start, end, text: cueText });
  }
  return cues.sort((a, b) => a.start - b.start);
}
