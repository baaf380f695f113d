/*
 * Checks share.ts through a fake share sheet and alert layer that record what they are given, with
 * addresses on a made-up host. Each test builds its own share function, so no throttle interval
 * carries over from one test to the next. Fake timers let the tests step through that interval to
 * the millisecond, and links are compared both as text and as a parsed URL.
 */
import type { AlertButton } from '../platform/alert/types';
import type { ShareContent, ShareOptions } from '../platform/shareSheet/types';
import { createShare, SHARE_INTERVAL_MS } from './share';
import { webHostAddressesFor } from './webHost';

function setUp(shareFailure?: Error) {
  const shared: [ShareContent, ShareOptions][] = [];
  const alerts: [title: string, message?: string, buttons?: readonly AlertButton[]][] = [];
  const logger = { log: jest.fn(), error: jest.fn() };
  const share = createShare({
    shareSheet: {
      share: async (content, options) => {
        // The call is recorded before the failure is thrown. As the function is async, the throw
        // becomes a rejected promise, which is what the catch in share.ts handles.
        shared.push([content, options]);
        if (shareFailure) throw shareFailure;
      },
    },
    alert: { alert: (...args) => alerts.push(args) },
    translate: (key) => (key === 'WATCH_NOW' ? 'Watch Now' : key),
    addresses: webHostAddressesFor('https://web.example'),
    logger,
  });
  return { share, shared, alerts, logger };
}

describe('share', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the share sheet with the title’s link, its name and the "Watch Now" title', () => {
    const { share, shared } = setUp();
    share({ name: 'Up', slug: 'movie/up-1049413' });
    expect(shared).toEqual([
      [
        {
          title: 'Watch Now Up',
          message: 'https://web.example/s/movie/up-1049413',
          url: 'https://web.example/s/movie/up-1049413',
        },
        { dialogTitle: 'Up', subject: 'Watch Now Up' },
      ],
    ]);
  });

  it.each([
    ['keeps the slashes of a slug', 'movie/movie-0-1000000', '/s/movie/movie-0-1000000'],
    ['encodes each segment', 'series/a b?c#d', '/s/series/a%20b%3Fc%23d'],
    [
      'keeps a slug that climbs out as one segment',
      'movie/../../reset-password/x',
      '/s/movie%2F..%2F..%2Freset-password%2Fx',
    ],
    ['keeps a slug with an empty segment as one segment', '/movie//up', '/s/%2Fmovie%2F%2Fup'],
  ])('%s', (_, slug, path) => {
    const { share, shared } = setUp();
    share({ name: 'Up', slug });
    expect(shared[0]?.[0].url).toBe(`https://web.example${path}`);
    // Parsing resolves dot segments, so this shows that the link cannot move. With its slashes
    // left in place, the climbing slug would parse to "/reset-password/x", outside "/s/".
    expect(new URL(shared[0]?.[0].url ?? '').pathname).toBe(path);
  });

  it('acts on two taps 300 ms apart at once and at the end of the second, with the second tap’s title', () => {
    const { share, shared } = setUp();
    share({ name: 'Up', slug: 'up' });
    jest.advanceTimersByTime(300);
    share({ name: 'Heat', slug: 'heat' });
    expect(shared).toHaveLength(1);
    // The clock now stands at 300 + 699 = 999 ms after the first tap, the last moment at which the
    // second title must still be waiting.
    jest.advanceTimersByTime(SHARE_INTERVAL_MS - 300 - 1);
    expect(shared).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(shared.map(([content]) => content.title)).toEqual(['Watch Now Up', 'Watch Now Heat']);
  });

  // An empty text, a missing slug and a number stand for the two halves of the check: wrong type
  // and no content.
  it.each([[''], [undefined], [42]])('explains in an alert that a title with the slug %j cannot be shared', (slug) => {
    const { share, shared, alerts } = setUp();
    share({ name: 'Up', slug });
    expect(alerts).toEqual([['Velluno', 'Up cannot be shared.']]);
    expect(shared).toEqual([]);
  });

  it('only logs a failure of the share sheet', async () => {
    const { share, logger } = setUp(new Error('no sheet'));
    share({ name: 'Up', slug: 'up' });
    // The rejection is handled in a microtask, which fake timers do not hold back, so giving up
    // the turn is enough for the logger to be called before the assertion.
    await Promise.resolve();
    await Promise.resolve();
    expect(logger.error).toHaveBeenCalledWith(
      'Share: the share sheet failed',
      expect.objectContaining({ message: 'no sheet' }),
    );
  });
});
