/*
 * Tests the subtitles label from the asked position down to the drawn text runs. `subtitlesWith`
 * builds subtitles that answer each time with the same cue and note the times asked, and
 * `drawnRuns` turns the drawn cue back into plain data to compare. Most tests draw the whole
 * label; the markup cases call `cueMarkup` directly, since its string shows the kept and removed
 * tags more plainly than the drawn runs.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { SubtitleCue } from '../../../models/parseSubtitles';
import { cueMarkup } from './cueMarkup';
import { SubtitlesLabel, type LabelSubtitles } from './index';

/**
 * Mixes what the markup step must tell apart: an unknown tag, an empty line between CRLF breaks, a
 * lower-case and an upper-case italic tag, and a brace tag.
 */
const CUE = '<font color="red">Hi</font>\r\n\r\n<i>there</i> <I>x</I> {b}y{/b}';

/**
 * The cue's text is fixed whatever the time, so a test of timing reads `asked` instead of the
 * drawing.
 */
function subtitlesWith(text: string, { delay = 0, rtl = false, atTop = false } = {}) {
  const asked: number[] = [];
  const subtitles: LabelSubtitles = {
    trackForTime: (ms): SubtitleCue => {
      asked.push(ms);
      return { start: 0, end: 60_000, text, atTop };
    },
    currentDelay: () => delay,
    isRtl: () => rtl,
  };
  return { subtitles, asked };
}

/** The drawn cue as runs: a string for a line break, else the text with its faces. */
function drawnRuns(): (string | { text: string; italic: boolean; bold: boolean })[] {
  const cue = screen.getByTestId('subtitles-cue');
  // `concat` makes a list of the children whether there is one or several.
  const children = ([] as unknown[]).concat(cue.props.children as unknown);
  return children.map((child) => {
    if (typeof child === 'string') return child;
    const run = child as ReactTestInstance;
    // Bold has no style flag of its own here: it is a different font family, so the family name is
    // what tells it.
    const style = StyleSheet.flatten(run.props.style as never) as { fontStyle?: string; fontFamily?: string };
    return {
      text: String(run.props.children),
      italic: style.fontStyle === 'italic',
      bold: style.fontFamily === 'PlusJakartaSans-Bold',
    };
  });
}

/**
 * Tests that need another look pass their own props after this spread, where the later value wins.
 */
const LOOK = { size: 20, offset: 5, backgroundColor: 'transparent', seekBarVisible: false };

describe('the subtitles label', () => {
  it('asks for the cue at the position less the current delay', () => {
    const { subtitles, asked } = subtitlesWith('Hi', { delay: 2000 });
    render(<SubtitlesLabel time={10_000} subtitles={subtitles} {...LOOK} />);
    // 10000 less a delay of 2000 is 8000. A positive delay shows a cue later, and one drawing asks
    // just once.
    expect(asked).toEqual([8000]);
  });

  it('draws the kept tags as faces and breaks, other tags removed, each line marked for a right-to-left language', () => {
    const { subtitles } = subtitlesWith(CUE, { rtl: true });
    render(<SubtitlesLabel time={0} subtitles={subtitles} {...LOOK} />);
    // The direction mark goes in before the whole line, ahead of its italic tag, so it becomes a
    // plain run of its own. The upper-case tags vanish but the spaces around them stay, giving " x
    // ". The CRLF pairs yield only empty pieces, which are dropped, so a single break is left.
    expect(drawnRuns()).toEqual([
      { text: '\u200EHi', italic: false, bold: false },
      '\n',
      { text: '\u200E', italic: false, bold: false },
      { text: 'there', italic: true, bold: false },
      { text: ' x ', italic: false, bold: false },
      { text: 'y', italic: false, bold: true },
    ]);
  });

  // A tag is removed only once its ">" is found, so the unfinished one stays whole. "\r\n" splits
  // at both characters and the empty piece between them is filtered out, which is why blank lines
  // never reach the markup.
  it.each([
    ['a tag without its end is text', '<img src=x onerror=alert(1)', '<img src=x onerror=alert(1)'],
    ['upper-case tags are removed, lower-case ones kept', '<I>a</I><u>b</u>', 'a<u>b</u>'],
    ['two lines and an empty one between', 'one\r\n\r\ntwo', 'one<br>two'],
    ['a left-to-right language has no mark', 'a\nb', 'a<br>b'],
  ])('markup: %s', (_reason, text, markup) => expect(cueMarkup(text, false)).toBe(markup));

  // The same text taken through the drawing: `cueRuns` finds none of its own tokens in it and
  // gives back one text run.
  it('draws an unterminated tag as its text', () => {
    const { subtitles } = subtitlesWith('<img src=x onerror=alert(1)');
    render(<SubtitlesLabel time={0} subtitles={subtitles} {...LOOK} />);
    expect(screen.getByText('<img src=x onerror=alert(1)')).toBeTruthy();
  });

  // The offset is 0, so only the minimum height can lift the cue. 85 is the sum of two shared
  // layout constants plus 10, so a change to either constant shows up here.
  it.each([
    [false, 0],
    [true, 85],
  ])('with the seek bar shown %s, the space under the cue is at least %i', (seekBarVisible, minHeight) => {
    const { subtitles } = subtitlesWith('Hi');
    render(<SubtitlesLabel time={0} subtitles={subtitles} {...LOOK} offset={0} seekBarVisible={seekBarVisible} />);
    expect(StyleSheet.flatten(screen.getByTestId('subtitles-spacer').props.style as never)).toEqual({
      height: '0%',
      minHeight,
    });
  });

  it.each([
    [false, 'flex-end'],
    [true, 'flex-start'],
  ])('a cue asked at the top (%s) stands at the %s of its area', (atTop, justifyContent) => {
    const { subtitles } = subtitlesWith('Hi', { atTop });
    render(<SubtitlesLabel time={0} subtitles={subtitles} {...LOOK} />);
    expect(StyleSheet.flatten(screen.getByTestId('subtitles-area').props.style as never)).toMatchObject({
      justifyContent,
    });
  });

  it('draws the size and the background it is given', () => {
    const { subtitles } = subtitlesWith('Hi');
    render(<SubtitlesLabel time={0} subtitles={subtitles} {...LOOK} size={31} backgroundColor="rgba(0, 0, 0, 1)" />);
    expect(StyleSheet.flatten(screen.getByTestId('subtitles-cue').props.style as never)).toMatchObject({
      fontSize: 31,
      backgroundColor: 'rgba(0, 0, 0, 1)',
    });
  });

  // Both cases end as an empty text, for which the label returns null before any view is made.
  it.each([
    ['subtitles without trackForTime', {}],
    ['no cue at the position', { trackForTime: () => null }],
  ])('draws nothing for %s', (_reason, subtitles: LabelSubtitles) => {
    render(<SubtitlesLabel time={0} subtitles={subtitles} {...LOOK} />);
    expect(screen.queryByTestId('subtitles-label')).toBeNull();
  });
});
