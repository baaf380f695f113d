/*
 * Checks how watched flags, one per video of a title, are read, changed and kept as text. Most
 * tests build a field from flags, serialize it and read it back against a list of video ids, which
 * may have changed meanwhile. The text also names the last watched video, so the flags can be
 * realigned to it.
 */
import { WatchedBitfield } from './WatchedBitfield';

const ids = (count: number, prefix = 'tt1:1:'): string[] =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
/**
 * Returns ids in list order, so expected lists must be in that order too.
 */
const watchedOf = (field: WatchedBitfield, videoIds: readonly string[]): string[] =>
  videoIds.filter((id) => field.getVideo(id));

describe('WatchedBitfield', () => {
  // Indexes 5 and 6, and 11 and 12, lie on either side of a boundary, as a character holds six
  // flags.
  it.each([
    ['nothing watched', 3, []],
    ['the first video', 3, [0]],
    ['every video', 7, [0, 1, 2, 3, 4, 5, 6]],
    ['flags across character boundaries', 20, [0, 5, 6, 11, 12, 19]],
    ['a long series, sparsely', 2000, [3, 999, 1500, 1998]],
  ])('keeps %s through its text form', (_case, count, watched) => {
    const videoIds = ids(count);
    const field = WatchedBitfield.fromFlags([], videoIds);
    for (const index of watched) field.setVideo(videoIds[index] ?? '', true);
    const again = WatchedBitfield.fromText(field.serialize(), videoIds);
    expect(watchedOf(again, videoIds)).toEqual(watched.map((index) => videoIds[index]));
    expect(again.serialize()).toBe(field.serialize());
  });

  it('is compact: six videos per character after the last watched video’s id', () => {
    const videoIds = ids(2000);
    const field = WatchedBitfield.fromFlags(
      videoIds.map(() => true),
      videoIds,
    );
    // 1999 is the zero-based index of the last watched video. Of 2000 flags, 333 characters hold
    // 1998 and the final one holds the other two.
    expect(field.serialize()).toMatch(/^w1:1999:_{333}w:tt1:1:2000$/);
  });

  it('reads the older flags, where 1 and true count as watched', () => {
    const videoIds = ids(5);
    // The sixth flag has no video among the five ids and is ignored.
    const field = WatchedBitfield.fromFlags([1, true, 0, 'yes', null, true], videoIds);
    expect(watchedOf(field, videoIds)).toEqual(['tt1:1:1', 'tt1:1:2']);
  });

  it('unsets a flag, and ignores ids the title does not have', () => {
    const videoIds = ids(3);
    const field = WatchedBitfield.fromFlags([true, true, true], videoIds);
    field.setVideo('tt1:1:3', false);
    field.setVideo('tt9:1:1', true);
    expect(field.getVideo('tt9:1:1')).toBe(false);
    expect(watchedOf(WatchedBitfield.fromText(field.serialize(), videoIds), videoIds)).toEqual(['tt1:1:1', 'tt1:1:2']);
  });

  it('stays non-empty when nothing is watched, so an emptied field is not read from older flags again', () => {
    const field = WatchedBitfield.fromFlags([true], ['a']);
    field.setVideo('a', false);
    expect(field.serialize()).toBe('w1');
    expect(WatchedBitfield.fromText('w1', ['a', 'b']).getVideo('a')).toBe(false);
  });

  describe('when the title’s videos change', () => {
    const before = ids(6);
    // The last watched video is tt1:1:4 at index 3; the two videos without a flag count as
    // unwatched.
    const stored = (() => {
      const field = WatchedBitfield.fromFlags([true, true, false, true], before);
      return field.serialize();
    })();

    // With two specials in front, tt1:1:4 moves from index 3 to 5, so each flag moves by two.
    it.each([
      ['new episodes at the end', [...before, 'tt1:1:7', 'tt1:2:1']],
      ['specials sorted in before the season', ['tt1:0:1', 'tt1:0:2', ...before]],
      ['an unwatched episode after the last watched one removed', before.filter((id) => id !== 'tt1:1:5')],
    ])('follows the videos after %s', (_change, after) => {
      const field = WatchedBitfield.fromText(stored, after);
      expect(watchedOf(field, after)).toEqual(['tt1:1:1', 'tt1:1:2', 'tt1:1:4']);
    });

    // No id matches, so indexes 0, 1 and 3 stay where they were.
    it('keeps the flags by position when the last watched video is gone', () => {
      const renamed = ids(6, 'yt_id:abc:');
      expect(watchedOf(WatchedBitfield.fromText(stored, renamed), renamed)).toEqual([
        'yt_id:abc:1',
        'yt_id:abc:2',
        'yt_id:abc:4',
      ]);
    });

    it('drops flags that fall outside a shorter list', () => {
      // tt1:1:4 moves from index 3 to 0, which puts the flags of the first two videos before the
      // start.
      const shorter = ['tt1:1:4'];
      expect(watchedOf(WatchedBitfield.fromText(stored, shorter), shorter)).toEqual(['tt1:1:4']);
    });
  });

  // Index 12 needs 13 flags, thus three characters, but one is given.
  it.each([
    ['an empty text', ''],
    ['another version', 'w2:0:g:a'],
    ['a text that is no bit field', 'watched'],
    ['a negative index', 'w1:-1:g:a'],
    ['too few flags for the index', 'w1:12:g:a'],
    ['a character outside the alphabet', 'w1:0:*:a'],
    ['a last watched video that is not marked', 'w1:0:A:a'],
  ])('refuses %s', (_case, textForm) => {
    expect(() => WatchedBitfield.fromText(textForm, ['a'])).toThrow(/Watched videos: unreadable/);
  });
});
