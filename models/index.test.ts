/*
 * Compares the package's export names as sorted lists, so their order is free but adding, dropping
 * or renaming one fails the test.
 */
import * as models from '.';

describe('the models package', () => {
  it('reaches every factory it makes, the history item included', () => {
    const Metadata = models.metadata();
    const History = models.historyItem();
    expect(Object.keys(models).sort()).toEqual(
      ['historyItem', 'libraryItem', 'metadata', 'notifItem', 'open', 'player', 'stream', 'subtitles'].sort(),
    );
    expect(typeof models.libraryItem(Metadata)).toBe('function');
    expect(typeof History).toBe('function');
  });
});
