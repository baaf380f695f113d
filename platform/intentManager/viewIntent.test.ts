/*
 * Checks how the address is picked out of an intent's extras, and that the Node form answers its
 * callback late and with nothing.
 */
import { intentManager } from '.';
import type { IntentExtra } from './types';
import { intentConstants, viewIntentUri } from './viewIntent';

const { ACTION_VIEW, DATA_URI_KEY, DATA_TYPE_KEY, POSITION_KEY, VIDEO_DATA_TYPE } = intentConstants;

describe('view intents', () => {
  // In the first case the address is the second of three extras, so it has to be found by its key
  // and not by its place.
  it.each<[string, string, IntentExtra[], string | undefined]>([
    [
      'the address of a view intent',
      ACTION_VIEW,
      [{ [DATA_TYPE_KEY]: VIDEO_DATA_TYPE }, { [DATA_URI_KEY]: 'http://x/v.mp4' }, { [POSITION_KEY]: 5 }],
      'http://x/v.mp4',
    ],
    ['no address', ACTION_VIEW, [{ [POSITION_KEY]: 5 }], undefined],
    ['another action', 'android.intent.action.SEND', [{ [DATA_URI_KEY]: 'http://x' }], undefined],
  ])('finds %s', (_case, action, extras, expected) => {
    expect(viewIntentUri(action, extras)).toBe(expected);
  });

  it('end without a result in Node, after the current work', async () => {
    const callback = jest.fn();
    intentManager.performActivityIntent(ACTION_VIEW, [{ [DATA_URI_KEY]: 'http://x' }], callback);
    expect(callback).not.toHaveBeenCalled();
    // The callback was queued as a microtask before this await, so it runs before the test
    // continues.
    await Promise.resolve();
    expect(callback).toHaveBeenCalledWith();
  });
});
