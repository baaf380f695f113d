/*
 * Works the subtitles and audio sheet through its buttons, radios and checkboxes, and checks the
 * choices it reports to `onSubtitlesModalClose`. `drawSheet` draws it over a set of default
 * inputs, gathers the reports in `closes` and hands back ways to change the inputs or press Close.
 * Reports come by two paths: Close reports at once, while None, an embedded track or an audio
 * track reports after 250 ms, which is why the clock is fake. Several tests bring the subtitles in
 * after the sheet exists, since its marks must follow inputs that arrive late.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { palette } from '../../../components/theme/palette';
import { SubtitleSet, type SubtitleEntry } from '../../../models/SubtitleSet';
import { render } from '../../../test/render';
import { SubtitlesModal, type SubtitlesModalChoices, type SubtitlesModalProps } from './index';

/**
 * Two English files and one French give one language a choice of variants and the other none, so a
 * test can tell the first variant from a picked one.
 */
const ENTRIES: SubtitleEntry[] = [
  { id: 'e1', url: 'http://127.0.0.1/en1.srt', lang: 'eng' },
  { id: 'e2', url: 'http://127.0.0.1/en2.srt', lang: 'eng' },
  { id: 'f1', url: 'http://127.0.0.1/fr1.vtt', lang: 'fre' },
];

/**
 * Each call builds a new set with nothing kept. No test reaches a network or a store: fetching is
 * refused and saving does nothing.
 */
const subtitleSet = () =>
  new SubtitleSet({
    itemId: 'tt1',
    entries: ENTRIES,
    kept: null,
    save: () => Promise.resolve(),
    fetch: () => Promise.reject(new Error('no files here')),
    now: () => 0,
  });

/**
 * A hidden sheet with no subtitles, no error and no tracks. -1 stands for no embedded track, the
 * same value the sheet reports for None.
 */
const INPUTS: Omit<SubtitlesModalProps, 'onSubtitlesModalClose'> = {
  visible: false,
  navigation: { goBack: () => undefined },
  casting: false,
  subtitles: null,
  loading: false,
  error: null,
  language: '',
  url: '',
  enabled: true,
  size: 20,
  offset: 5,
  delay: 0,
  backgroundColor: '#00000000',
  embeddedSubtitleTracks: [],
  embeddedSubtitleTrackId: -1,
  embeddedAudioTracks: [],
  embeddedAudioTrackId: -1,
};

/** Draws the sheet as the Player keeps it: created hidden, then given new inputs. */
function drawSheet(inputs: Partial<SubtitlesModalProps> = {}) {
  // Grows by one entry for each report, in order, so its length also shows that nothing was
  // reported twice.
  const closes: SubtitlesModalChoices[] = [];
  const onSubtitlesModalClose = (choices: SubtitlesModalChoices) => closes.push(choices);
  const view = render(<SubtitlesModal {...INPUTS} {...inputs} onSubtitlesModalClose={onSubtitlesModalClose} />);
  // Builds on the inputs given to `drawSheet`, not on the last update: whatever an earlier update
  // set goes back to its default unless it is passed again.
  const update = (next: Partial<SubtitlesModalProps>) =>
    view.rerender(<SubtitlesModal {...INPUTS} {...inputs} {...next} onSubtitlesModalClose={onSubtitlesModalClose} />);
  // Looks the button up at each press, so it also works after the sheet was redrawn.
  const close = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  return { closes, update, close };
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/** Presses one of the sheet's choices: a language, a track, a variant or None. */
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

describe('the subtitles and audio sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports subtitles off for the NONE row, 250 ms after the press', () => {
    const { closes } = drawSheet({ visible: true, subtitles: subtitleSet(), language: 'eng' });
    choose('None');
    // Nothing may be reported at the press itself; the report belongs to the timer.
    expect(closes).toEqual([]);
    act(() => jest.advanceTimersByTime(250));
    expect(closes).toEqual([
      expect.objectContaining({ enabled: false, language: '', url: '', embeddedSubtitleTrackId: -1 }),
    ]);
  });

  it('reports an embedded track with no language, no file and a transparent background', () => {
    // The ids have a gap so that an id cannot be mistaken for a place in the list: the second
    // track must be reported as 3.
    const tracks = [
      { id: 1, name: 'English' },
      { id: 3, name: 'Track 3 - [French]' },
    ];
    const { closes } = drawSheet({
      visible: true,
      subtitles: subtitleSet(),
      language: 'eng',
      embeddedSubtitleTracks: tracks,
    });
    choose('Track 3 - [French]');
    act(() => jest.advanceTimersByTime(250));
    expect(closes).toEqual([
      expect.objectContaining({
        enabled: true,
        language: '',
        url: '',
        embeddedSubtitleTrackId: 3,
        backgroundColor: palette.transparent,
      }),
    ]);
    // The options for variants and looks belong to subtitle files, so picking an embedded track
    // takes their column away.
    expect(screen.queryByTestId('subtitles-options-column')).toBeNull();
  });

  // The sheet starts without a language, hence without an options column. `visible` stays true
  // throughout, so after the first Close the same sheet can take a second choice.
  it('reports the first variant of a language picked without a variant, and the variant picked after', () => {
    const { closes, close } = drawSheet({ visible: true, subtitles: subtitleSet() });
    expect(screen.queryByTestId('subtitles-options-column')).toBeNull();
    choose('français');
    close();
    choose('English');
    choose('Subtitles 2');
    close();
    // French was picked without a variant and reports its only file; for English the second file
    // must win over the first, which picking the language alone would have given.
    expect(closes.map(({ language, url }) => [language, url])).toEqual([
      ['fre', 'http://127.0.0.1/fr1.vtt'],
      ['eng', 'http://127.0.0.1/en2.srt'],
    ]);
  });

  // The sheet was created with no subtitles at all, so marks worked out only at creation would be
  // missing here. The url is still empty, and the first variant is marked in its place.
  it('marks the language of the subtitles that arrive while it exists, with its first variant', () => {
    const { update } = drawSheet();
    update({ subtitles: subtitleSet(), language: 'eng', visible: true });
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Subtitles 1', checked: true })).toBeOnTheScreen();
  });

  it('marks the Player’s variant of the subtitles that arrive while it shows, and reports it unchanged', () => {
    // The Player took the kept second variant in the same change that brought the subtitles.
    const { update, close, closes } = drawSheet({ visible: true });
    // Subtitles, language and url change in one update. The marked variant must come from the url,
    // not from the rule that a language starts at its first variant.
    update({ subtitles: subtitleSet(), language: 'eng', url: 'http://127.0.0.1/en2.srt', visible: true });
    expect(screen.getByRole('radio', { name: 'Subtitles 2', checked: true })).toBeOnTheScreen();
    close();
    expect(closes).toEqual([expect.objectContaining({ language: 'eng', url: 'http://127.0.0.1/en2.srt' })]);
  });

  it('opens on the Player’s variant, delay and on/off, so a close without a change changes nothing', () => {
    // Created before the subtitles arrived; the Player then chose the second variant and its kept delay.
    const { update, close, closes } = drawSheet();
    const subtitles = subtitleSet();
    // With the language but no url yet, the first variant would be the natural mark; the next
    // update must replace it.
    update({ subtitles, language: 'eng' });
    // Opening brings the url and the delay together. A sheet that held on to its earlier state
    // would report the first variant and a delay of 0 at Close.
    update({ subtitles, language: 'eng', url: 'http://127.0.0.1/en2.srt', delay: 1500, visible: true });
    close();
    expect(closes).toEqual([expect.objectContaining({ url: 'http://127.0.0.1/en2.srt', delay: 1500, enabled: true })]);
  });

  // The delay moves by a quarter of a second and has no bounds: -5000 ms passes -5.25 s and
  // reaches -5.50 s after two presses. The size moves by 1, so three presses take 9 to 6. The case
  // with no press checks only how a zero delay is written.
  it.each([
    ['delay minus from 0', { delay: 0 }, 'Delay minus', 1, '-0.25 s'],
    ['delay unchanged', { delay: 0 }, 'Delay plus', 0, '0.00 s'],
    ['delay without bounds', { delay: -5000 }, 'Delay minus', 2, '-5.50 s'],
    ['size stays at 80', { size: 80 }, 'Size plus', 1, '80 px'],
    ['size goes below 8, down to 0', { size: 9 }, 'Size minus', 3, '6 px'],
    ['size stays at 0', { size: 1 }, 'Size minus', 2, '0 px'],
    ['offset stays at 100', { offset: 100 }, 'Vertical Offset plus', 1, '100 %'],
    ['offset stays at 0', { offset: 5 }, 'Vertical Offset minus', 2, '0 %'],
  ])('%s', (_reason, start, button, presses, shown) => {
    // The url of the first file marks a variant from the start, and the case's own input comes
    // last in the spread so that it replaces the default.
    drawSheet({ visible: true, subtitles: subtitleSet(), language: 'eng', url: ENTRIES[0]!.url, ...start });
    for (let count = 0; count < presses; count += 1) press(button);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The default background is a hex colour, not the palette's own value, yet it has to count as
  // transparent, or the first press would not give black.
  it('turns the stored default background black at the first press of the row, and back to transparent', () => {
    const { close, closes } = drawSheet({ visible: true, subtitles: subtitleSet(), language: 'eng' });
    // Found anew for each press, because the row may have been redrawn since.
    const row = () => screen.getAllByRole('checkbox')[0]!;
    fireEvent.press(row());
    close();
    fireEvent.press(row());
    close();
    expect(closes.map(({ backgroundColor }) => backgroundColor)).toEqual([palette.black, palette.transparent]);
  });

  // The column appears from two tracks on, as a single track leaves nothing to choose. The
  // subtitles are null here, so the column does not depend on them.
  it.each([
    ['no audio tracks', [], false],
    ['one audio track', [{ id: 1, name: 'Japanese' }], false],
    [
      'two audio tracks',
      [
        { id: 1, name: 'Japanese' },
        { id: 2, name: 'ENGLISH 5.1' },
      ],
      true,
    ],
  ])('shows the audio column for %s: %s', (_reason, embeddedAudioTracks, shown) => {
    drawSheet({ visible: true, embeddedAudioTracks });
    expect(screen.queryByTestId('subtitles-audio-column') !== null).toBe(shown);
  });

  it('reports an audio track picked, 250 ms after', () => {
    const audio = [
      { id: 1, name: 'Japanese' },
      { id: 2, name: 'ENGLISH 5.1' },
    ];
    // The first track is the current one, so the 2 in the report can only come from the press.
    const { closes } = drawSheet({ visible: true, embeddedAudioTracks: audio, embeddedAudioTrackId: 1 });
    choose('ENGLISH 5.1');
    act(() => jest.advanceTimersByTime(250));
    expect(closes).toEqual([expect.objectContaining({ embeddedAudioTrackId: 2 })]);
  });

  // An error may be of any type. An `Error` gives its message, a text is shown as it is, and
  // anything else is written as JSON, so that an unusual value still says something readable.
  it.each([
    ['loading', { loading: true }, 'Loading subtitles...'],
    ['no subtitles', {}, 'No external subtitles available'],
    ['an error with a message', { error: new Error('offline') }, 'Error loading subtitles\noffline'],
    ['an error that is a text', { error: 'gone' }, 'Error loading subtitles\ngone'],
    ['any other error', { error: { code: 7 } }, 'Error loading subtitles\n{"code":7}'],
  ])('tells at the foot of the list: %s', (_reason, inputs, message) => {
    drawSheet({ visible: true, ...inputs });
    expect(screen.getByText(message)).toBeTruthy();
  });

  // Drawn without `drawSheet`, which does not hand out the view needed to remove the sheet.
  it('drops a pending close when it is removed', () => {
    const closes: SubtitlesModalChoices[] = [];
    const view = render(
      <SubtitlesModal {...INPUTS} visible onSubtitlesModalClose={(choices) => closes.push(choices)} />,
    );
    choose('None');
    view.unmount();
    // Runs the clock through the full delay after the removal: a timer left running would report
    // here.
    act(() => jest.advanceTimersByTime(250));
    expect(closes).toEqual([]);
  });
});
