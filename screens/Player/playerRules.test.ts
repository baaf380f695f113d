/*
 * Table-driven checks of Player decisions that need no rendered screen: the view for a stream, the
 * error texts, the outcome of an external player, the loading poll and the navigation after an
 * episode. Inputs are plain objects and the collaborators are jest mocks or small closures. The
 * poll tests run on fake timers, so seconds pass only when a test advances them.
 */
import { afterEndOperation } from './afterEndOperation';
import { analyticsErrorText, playerErrorMessage } from './errorMessage';
import { externalPlayerOutcome } from './externalPlayer';
import { pollLoadingProgress } from './loadingProgressPoll';
import { chooseVideoComponent } from './videoComponentChoice';

describe('the video view of a prepared stream', () => {
  // The renderer is decisive: the same YouTube id goes to the cast view with one and to the
  // YouTube view without, and in both cases the bare id is the url.
  it.each([
    ['a renderer casts a YouTube stream by its bare id', 'TV', { ytId: 'abc' }, 'VLCCastVideo', 'abc'],
    ['a renderer casts an address', 'TV', { url: 'http://h/v' }, 'VLCCastVideo', 'http://h/v'],
    ['without a renderer a YouTube id plays in the YouTube view', null, { ytId: 'abc' }, 'YouTubeVideo', 'abc'],
    ['anything else plays on the device', null, { url: 'http://h/v' }, 'VLCVideo', 'http://h/v'],
  ])('%s', (_reason, renderer, prepared, VideoComponent, url) => {
    expect(chooseVideoComponent(renderer, prepared)).toEqual({ VideoComponent, url });
  });
});

describe('the error alert', () => {
  // In the first row only the first "VLC" is replaced; the second one stays as it was.
  it.each([
    ['its own message', { message: 'VLC x VLC' }, 'Velluno x VLC'],
    ['a translated key', { message: 'PLAYER_ERROR' }, 'Oops, Player Error'],
    ['the JSON text without a message', { status: 404 }, '{"status":404}'],
  ])('shows %s', (_reason, error, shown) => {
    // Hands an unknown key back unchanged, so only PLAYER_ERROR has a translation here.
    const translate = (key: string) => (key === 'PLAYER_ERROR' ? 'Oops, Player Error' : key);
    expect(playerErrorMessage(error, translate)).toBe(shown);
  });

  // The bodies hold marker words that must not be sent. With a status the text is built from the
  // number; with neither a message nor a status it is a fixed phrase.
  it.each([
    [{ message: 'No streamable video found' }, 'No streamable video found'],
    [{ status: 502, body: '<html>secret upstream page</html>' }, 'HTTP status 502'],
    [{ message: '', body: 'token=abc' }, 'Unknown error'],
  ])('tells analytics the message, never the answer itself: %j', (error, sent) => {
    expect(analyticsErrorText(error)).toBe(sent);
    // Checks the markers separately from the exact wording, so the privacy rule still holds if the
    // expected texts are edited.
    expect(analyticsErrorText(error)).not.toMatch(/secret|token/);
  });
});

describe("an external player's answer", () => {
  // Columns are the player's answer, the stored duration and the outcome, all in ms. In the last
  // row the duration stays 0, and 5 >= 0 alone would report the end, which is why `ended` also
  // demands a duration other than 0.
  it.each([
    [
      '30 of 100 minutes, none stored',
      { position: 1_800_000, duration: 6_000_000, completed: false },
      0,
      { duration: 6_000_000, time: 1_800_000, ended: false },
    ],
    [
      'its own duration wins over a stale stored one',
      { position: 1_800_000, duration: 6_000_000, completed: false },
      2_400_000,
      { duration: 6_000_000, time: 1_800_000, ended: false },
    ],
    [
      'no duration: the stored one',
      { position: 1_000, duration: 0, completed: false },
      5_000,
      { duration: 5_000, time: 1_000, ended: false },
    ],
    [
      'completed with no duration anywhere',
      { position: 0, duration: 0, completed: true },
      0,
      { duration: 1, time: 1, ended: true },
    ],
    [
      'completed: the end',
      { position: 10, duration: 6_000_000, completed: true },
      0,
      { duration: 6_000_000, time: 6_000_000, ended: true },
    ],
    [
      'at the end without the flag',
      { position: 6_000_000, duration: 6_000_000, completed: false },
      0,
      { duration: 6_000_000, time: 6_000_000, ended: true },
    ],
    [
      'nothing known, not completed',
      { position: 5, duration: 0, completed: false },
      0,
      { duration: 0, time: 5, ended: false },
    ],
  ])('%s', (_reason, result, stored, outcome) => {
    expect(externalPlayerOutcome(result, stored)).toEqual(outcome);
  });

  // The position must be an integer: 12.5 and a missing one are both refused, and the last row
  // shows that `completed` does not make up for it.
  it.each([
    ['no answer', undefined],
    ['a position that is not whole', { position: 12.5, duration: 100, completed: false }],
    ['no position', { duration: 100, completed: true }],
  ])('%s changes nothing', (_reason, result) => {
    expect(externalPlayerOutcome(result, 100)).toBeNull();
  });
});

describe('the loading figure', () => {
  // A torrent stream that gives the listed answers in turn, then null. It calls back
  // synchronously, so the first figure is shown before pollLoadingProgress returns.
  function answering(...answers: (number | Error | null)[]) {
    return {
      infoHash: '0123456789abcdef0123456789abcdef01234567',
      getLoadingProgress: jest.fn((callback: (error: Error | null, percentage: number | null) => void) => {
        const answer = answers.shift() ?? null;
        if (answer instanceof Error) callback(answer, null);
        else callback(null, answer);
      }),
    };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks once a second and never goes down; a failure counts as 0', () => {
    const stream = answering(20, 50, 40, new Error('offline'), 70);
    const shown: number[] = [];
    pollLoadingProgress(stream, { wanted: () => true, show: (figure) => shown.push(figure) });
    // The first question goes out at 0 ms and the others at 1000 to 4000 ms, which makes five
    // answers. The 40 and the failure (0) are both held at 50.
    jest.advanceTimersByTime(4000);
    expect(shown).toEqual([20, 50, 50, 50, 70]);
  });

  it('stops when the figure is no longer wanted, and when it is stopped', () => {
    const stream = answering(10, 20, 30);
    let wanted = true;
    const shown: number[] = [];
    const stop = pollLoadingProgress(stream, { wanted: () => wanted, show: (figure) => shown.push(figure) });
    jest.advanceTimersByTime(1000);
    wanted = false;
    // The timer set after the second answer still fires, so a third question is asked. Its answer
    // is dropped and no further timer is set: three calls, two figures.
    jest.advanceTimersByTime(5000);
    expect(shown).toEqual([10, 20]);
    expect(stream.getLoadingProgress).toHaveBeenCalledTimes(3);

    const again = answering(10, 20);
    const stopAgain = pollLoadingProgress(again, { wanted: () => true, show: () => undefined });
    // The first question was already asked inside the call; stopping clears the timer waiting for
    // the second.
    stopAgain();
    jest.advanceTimersByTime(5000);
    expect(again.getLoadingProgress).toHaveBeenCalledTimes(1);
    stop();
  });

  it('never asks for a stream that is no torrent', () => {
    const stream = { ...answering(50), infoHash: undefined };
    pollLoadingProgress(stream, { wanted: () => true, show: () => undefined });
    jest.advanceTimersByTime(3000);
    expect(stream.getLoadingProgress).not.toHaveBeenCalled();
  });
});

describe('the Detail route after the end of an episode', () => {
  // Without a title id the route has no params at all, as for Main.
  const route = (key: string, name: string, titleId?: string) => ({
    key,
    name,
    ...(titleId ? { params: { mItem: { _id: titleId } } } : {}),
  });

  it.each([
    ['replaces the Player and the Detail of the same title under it', route('d', 'Detail', 'tt9'), 'replacePrevious'],
    ["replaces the Player alone over another title's Detail", route('d', 'Detail', 'tt1'), 'replace'],
    ['replaces the Player alone over Main', route('m', 'Main'), 'replace'],
  ])('%s', (_reason, below, expected) => {
    const replaceScreen = jest.fn();
    const replacePreviousScreen = jest.fn();
    // Index 1 is the Player, so `below` is the screen directly under it, whose name and title id
    // decide which operation is answered.
    const operation = afterEndOperation({
      navigationState: { key: 'root', index: 1, routes: [below, route('p', 'Player')] },
      routeKey: 'p',
      titleId: 'tt9',
      replaceScreen,
      replacePreviousScreen,
    });
    operation('Detail', { title: 'E3' });
    // Exactly one of the two mocks may be called; the other is checked as well, since calling both
    // would navigate twice.
    const called = expected === 'replace' ? replaceScreen : replacePreviousScreen;
    const other = expected === 'replace' ? replacePreviousScreen : replaceScreen;
    expect(called).toHaveBeenCalledWith('Detail', { title: 'E3' });
    expect(other).not.toHaveBeenCalled();
  });
});
