/*
 * Follows the subtitle choices through their life on the Player: picked when the add-on answer
 * arrives, applied to the video view, and kept when the sheet closes. The tests use the real
 * SubtitleSet with its storage, download and clock replaced, so ids, preferences and delays are
 * resolved by the real model. STATE is the common starting point, which cases override by
 * spreading. Language names and the automatic choice of embedded tracks are checked on their own.
 */
import { setLogSink, type LogLine } from '../../lib/log';
import { SubtitleSet, type SubtitleChoices, type SubtitleEntry } from '../../models/SubtitleSet';
import { applySubtitleState, type SubtitleCapableVideo } from './applySubtitleState';
import { getLanguageEnglishName } from './getLanguageEnglishName';
import { loadSubtitles, type SubtitlesLoadingHost, type SubtitlesLoadingServices } from './loadSubtitles';
import { onSubtitlesModalClose } from './onSubtitlesModalClose';
import { stateForLoadedSubtitles, type PlayerSubtitles, type SubtitleState } from './playerSubtitles';
import type { SubtitlesModalChoices } from './SubtitlesModal/types';
import { autoSelectAudioTrack, autoSelectEmbeddedSubtitle } from './trackSelection';

/**
 * The order matters: "a" is the fallback when no preference applies, so a result of "b" shows that
 * a preference or a choice was followed.
 */
const ENGLISH: SubtitleEntry[] = [
  { id: 'a', url: 'http://127.0.0.1/u1.srt', lang: 'eng' },
  { id: 'b', url: 'http://127.0.0.1/u2.srt', lang: 'eng' },
];

/**
 * `kept` is spread last and overrides the empty defaults. Those defaults are new objects on each
 * call, so a preference written by one test does not show up in the next.
 */
function subtitleSet(kept: Partial<SubtitleChoices> = {}, entries = ENGLISH): PlayerSubtitles {
  return new SubtitleSet({
    itemId: 'tt1',
    entries,
    kept: { _id: 'tt1', _ctime: 0, preferred: {}, delays: {}, ...kept },
    save: () => Promise.resolve(),
    // Each download fails, which the test of the label's file relies on for its error path.
    fetch: () => Promise.reject(new Error('no files in this test')),
    now: () => 0,
  });
}

/**
 * Subtitles are on and no embedded track is chosen (-1). Tests copy this object rather than change
 * it.
 */
const STATE: SubtitleState = {
  subtitlesEnabled: true,
  subtitlesLanguage: '',
  subtitlesSize: 20,
  subtitlesOffset: 5,
  subtitlesUrl: '',
  subtitlesDelay: 0,
  subtitlesBackgroundColor: '#00000000',
  subtitlesError: null,
  subtitlesLoading: false,
  embeddedSubtitleTrackId: -1,
  embeddedAudioTrackId: -1,
  subtitlesModalOpen: false,
};

describe('the language names', () => {
  // The parameter is typed unknown, so undefined must give null and not throw; the typeof check
  // catches it before the lookup.
  it.each([
    ['eng', 'english'],
    ['fre', 'french'],
    ['spa', 'spanish'], // "Spanish; Castilian": the first name
    ['fra', null], // the terminologic code is no bibliographic one
    ['xxx', null],
    ['', null],
    [undefined, null],
  ])('%s is %s', (code, name) => expect(getLanguageEnglishName(code)).toBe(name));
});

describe('the variant chosen when the add-on subtitles arrive', () => {
  // The last column lists only what is added to the fields common to all rows. A kept delay is
  // used only together with its own variant: 1500 is applied for "b", but the 1500 of "gone" is
  // not passed on to the first variant.
  it.each([
    [
      'the preferred variant with its kept delay',
      { preferred: { eng: 'b' }, delays: { b: 1500 } },
      -1,
      'eng',
      { subtitlesUrl: 'http://127.0.0.1/u2.srt', subtitlesDelay: 1500 },
    ],
    [
      'the first variant when the preferred one is not offered (another episode’s)',
      { preferred: { eng: 'gone' }, delays: { gone: 1500 } },
      -1,
      'eng',
      { subtitlesUrl: 'http://127.0.0.1/u1.srt' },
    ],
    [
      'the first variant without a preference, its delay untouched',
      {},
      -1,
      'eng',
      { subtitlesUrl: 'http://127.0.0.1/u1.srt' },
    ],
    ['nothing for a language without subtitles', {}, -1, 'fre', {}],
    ['nothing with subtitles off', {}, -1, 'SUBTITLES_DISABLED', {}],
  ])('%s', (_reason, kept, trackId, language, expected) => {
    // The language is part of the change even when no variant is found, as for "fre" or with
    // subtitles off.
    expect(stateForLoadedSubtitles(subtitleSet(kept), language, trackId)).toEqual({
      subtitlesLoading: false,
      subtitlesError: null,
      subtitlesLanguage: language,
      ...expected,
    });
  });

  // With track 3 chosen, the change carries neither language nor url, so merging it cannot replace
  // what the user picked while the request was running.
  it('keeps an embedded track chosen before they arrived: loading only ends', () => {
    expect(stateForLoadedSubtitles(subtitleSet({ preferred: { eng: 'b' } }), 'eng', 3)).toEqual({
      subtitlesLoading: false,
      subtitlesError: null,
    });
  });
});

describe('loading the add-on subtitles', () => {
  // Builds a host and services for one load. The mocked `get` calls back synchronously, so tests
  // can assert right after loadSubtitles without awaiting.
  function setUp({ available = true, answer = subtitleSet() as SubtitleSet | Error, embedded = -1 } = {}) {
    const states: Partial<SubtitleState>[] = [];
    const host: SubtitlesLoadingHost = {
      subtitles: null,
      mounted: true,
      state: { embeddedSubtitleTrackId: embedded },
      // Records the changes in order instead of merging them, so a test sees each step; host.state
      // stays as it was set up.
      setSubtitleState: (change) => states.push(change),
      showToast: jest.fn(),
    };
    const get = jest.fn<void, Parameters<SubtitlesLoadingServices['Subtitles']['get']>>((_item, _stream, callback) =>
      answer instanceof Error ? callback(answer) : callback(null, answer),
    );
    const services: SubtitlesLoadingServices = {
      Subtitles: { isAddonAvailable: () => available, getLang: () => 'eng', get },
      // The prefix shows that a text went through translate and was not passed on as a raw key.
      translate: (key) => `t:${key}`,
      emitPlayerEvent: jest.fn(),
      libItem: { _id: 'tt1', type: 'movie' },
      stream: null,
    };
    return { host, services, states, get };
  }

  it('keeps the set, reports it and picks the variant in the same change that ends loading', () => {
    const { host, services, states } = setUp();
    loadSubtitles(host, services);
    expect(host.subtitles).toBeInstanceOf(SubtitleSet);
    // Two changes are expected, not three: the end of loading and the chosen url arrive together,
    // so there is no state in between with loading over and no variant picked.
    expect(states).toEqual([
      { subtitlesLoading: true, subtitlesError: null },
      {
        subtitlesLoading: false,
        subtitlesError: null,
        subtitlesLanguage: 'eng',
        subtitlesUrl: 'http://127.0.0.1/u1.srt',
      },
    ]);
    expect(services.emitPlayerEvent).toHaveBeenCalledWith('playerSubsLoaded', { subsCount: 2, subsLanguages: ['eng'] });
  });

  // Both guards come before the first state change. No change at all may be recorded, since a
  // loading flag set without a request would never be cleared.
  it('asks nothing when the screen has them already (after a renderer switch) or no add-on offers them', () => {
    const switched = setUp();
    switched.host.subtitles = subtitleSet();
    loadSubtitles(switched.host, switched.services);
    const without = setUp({ available: false });
    loadSubtitles(without.host, without.services);
    expect([switched.get, without.get].map((get) => get.mock.calls.length)).toEqual([0, 0]);
    expect([...switched.states, ...without.states]).toEqual([]);
  });

  it('shows a failure, keeps it for the sheet and reports it', () => {
    const failure = new Error('offline');
    const { host, services, states } = setUp({ answer: failure });
    loadSubtitles(host, services);
    expect(host.showToast).toHaveBeenCalledWith('t:ERR_SUBS_LOADING_TITLE', 3000);
    expect(states.at(-1)).toEqual({ subtitlesLoading: false, subtitlesError: failure });
    // The name and message of an Error are not enumerable and JSON.stringify would drop them, so
    // errorText adds them by hand. The comparison is between strings, so the key order, name then
    // message, counts too.
    expect(services.emitPlayerEvent).toHaveBeenCalledWith('playerSubsError', {
      error: JSON.stringify({ name: 'Error', message: 'offline' }),
    });
  });

  it('drops an answer that comes after the screen was left', () => {
    const { host, services, states } = setUp();
    // `mounted` is readonly in the host's type, hence Object.assign. The request is still sent,
    // because only the callback looks at the flag; that is why the loading change is recorded and
    // nothing after it.
    Object.assign(host, { mounted: false });
    loadSubtitles(host, services);
    expect(host.subtitles).toBeNull();
    expect(states).toEqual([{ subtitlesLoading: true, subtitlesError: null }]);
  });
});

describe('the embedded tracks chosen by language name', () => {
  // The ids are not list positions: the second entry has id 3, so the expected 3 can only be a
  // track id.
  const subtitleTracks = [
    { id: 1, name: 'English' },
    { id: 3, name: 'Track 3 - [French]' },
  ];
  // The English name is looked for inside the track's name without regard to case, so "french"
  // finds "Track 3 - [French]". The rows that expect null for "fre" differ from the matching one
  // in a single state field, which makes that field the cause.
  it.each([
    ['the track holding the name', 'fre', STATE, 3],
    ['nothing for a code without a name (not the first track)', 'xxx', STATE, null],
    ['nothing while an add-on file is chosen', 'fre', { ...STATE, subtitlesUrl: 'http://127.0.0.1/u1.srt' }, null],
    ['nothing while another track is chosen', 'fre', { ...STATE, embeddedSubtitleTrackId: 1 }, null],
    ['nothing with subtitles off', 'fre', { ...STATE, subtitlesEnabled: false }, null],
  ])('subtitles: %s', (_reason, code, state, expected) =>
    expect(autoSelectEmbeddedSubtitle(subtitleTracks, state, code)).toBe(expected),
  );

  // "ENGLISH 5.1" matches "english" although it is neither first nor equal to it. Without a match
  // the answer is null, and the first track is not taken as a substitute.
  it.each([
    [
      'eng',
      [
        { id: 1, name: 'Japanese' },
        { id: 2, name: 'ENGLISH 5.1' },
      ],
      2,
    ],
    ['eng', [{ id: 1, name: 'Japanese' }], null],
    ['xxx', [{ id: 1, name: 'Japanese' }], null],
  ])('audio for %s in %j: %s', (code, audioTracks, expected) =>
    expect(autoSelectAudioTrack(audioTracks, code)).toBe(expected),
  );
});

describe('applying the subtitle choices', () => {
  // The part of the Player that applySubtitleState works on; by default no subtitle set has
  // arrived yet.
  const host = (state: SubtitleState, subtitles: PlayerSubtitles | null = null) => ({
    state,
    subtitles,
    showToast: jest.fn(),
    onSubtitleFileLoaded: jest.fn(),
  });
  const services = { translate: (key: string) => `t:${key}`, isLangRtl: (lang: unknown) => lang === 'ara' };

  it('hands a view that draws subtitles itself the file, the negated delay, size and background', () => {
    const video = { loadSubtitles: jest.fn(), setSubtitleTrack: jest.fn() } satisfies SubtitleCapableVideo;
    const chosen = { ...STATE, subtitlesUrl: 'http://127.0.0.1/u2.srt', subtitlesDelay: 2000 };
    // The third argument is the state before the change. The three calls play a sequence: a file
    // is chosen, subtitles are turned off, and finally the same state is applied again.
    applySubtitleState(host(chosen), video, STATE, false, services);
    applySubtitleState(host({ ...chosen, subtitlesEnabled: false }), video, chosen, false, services);
    applySubtitleState(host(chosen), video, chosen, false, services); // nothing changed
    // Three applications give two loads, as the last one changed nothing. The delay changes sign
    // on the way to the view, 2000 becoming -2000, and turning subtitles off keeps the delay, size
    // and background.
    expect(video.loadSubtitles.mock.calls).toEqual([
      ['http://127.0.0.1/u2.srt', -2000, 20, '#00000000'],
      ['', -2000, 20, '#00000000'],
    ]);
    // The embedded track is -1 in all the states above, so the view must not be told to switch
    // even though it has the method.
    expect(video.setSubtitleTrack).not.toHaveBeenCalled();
  });

  it('switches the embedded track of any other view, off while subtitles are off', () => {
    const video = { setSubtitleTrack: jest.fn() };
    const onTrack = { ...STATE, embeddedSubtitleTrackId: 3 };
    applySubtitleState(host(onTrack), video, STATE, false, services);
    // The state still holds track 3 while subtitles are off; only the view is given -1.
    applySubtitleState(host({ ...onTrack, subtitlesEnabled: false }), video, onTrack, false, services);
    expect(video.setSubtitleTrack.mock.calls).toEqual([[3], [-1]]);
  });

  it('loads the chosen file for the label, and marks its variant as shown even when it fails', async () => {
    const subtitles = subtitleSet({}, [{ id: 'r', url: 'http://127.0.0.1/ar.srt', lang: 'ara' }]);
    const chosen = { ...STATE, subtitlesLanguage: 'ara', subtitlesUrl: 'http://127.0.0.1/ar.srt' };
    const player = host(chosen, subtitles);
    const logged: LogLine[] = [];
    // Collects the log lines of the failing download. The function it returns is called before the
    // assertions, so a failing one cannot skip it.
    const stopCapture = setLogSink((line) => logged.push(line));
    // The view has neither method, so the Player itself has to load the file for its label.
    applySubtitleState(player, {}, STATE, false, services);
    // The download's rejection is handled in promise callbacks, which run before this timer fires;
    // without the wait the assertions would come too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stopCapture();
    expect(logged.map((line) => line.level)).toEqual(['error']);
    expect(player.showToast.mock.calls).toEqual([['t:SUBTITLES_LOADING'], ['t:ERR_SUBS_LOADING_TITLE']]);
    // `current` and `isRtl` are optional members. If the failed load had left them unset, the
    // optional calls would give undefined and both checks would fail.
    expect(subtitles.current?.()).toEqual({ id: 'r', url: 'http://127.0.0.1/ar.srt', lang: 'ara' });
    expect(subtitles.isRtl?.()).toBe(true);
    expect(player.onSubtitleFileLoaded).toHaveBeenCalledTimes(1);
  });
});

describe('closing the subtitles sheet', () => {
  const CHOICES: SubtitlesModalChoices = {
    enabled: true,
    language: 'eng',
    url: 'http://127.0.0.1/u2.srt',
    delay: -250,
    size: 3,
    offset: 10,
    backgroundColor: 'rgba(0, 0, 0, 1)',
    embeddedSubtitleTrackId: -1,
    embeddedAudioTrackId: 2,
  };

  it('keeps the variant and delay for the title, the look in the settings, and answers the state as chosen', () => {
    const subtitles = subtitleSet();
    const save = jest.spyOn(subtitles, 'save');
    const Subtitles = { getLang: () => 'eng', setSize: jest.fn(), setBackgroundColor: jest.fn() };
    const updateSettings = jest.fn();
    const change = onSubtitlesModalClose(CHOICES, STATE, subtitles, Subtitles, updateSettings);
    // The url of "b" differs from the one in STATE, so it counts as another variant: preference
    // and delay are both written, and the set is saved once.
    expect([subtitles.preferred.eng, subtitles.delays.b, save.mock.calls.length]).toEqual(['b', -250, 1]);
    expect(Subtitles.setSize).toHaveBeenCalledWith(3); // the model stores its minimum, 8
    expect(Subtitles.setBackgroundColor).toHaveBeenCalledWith('rgba(0, 0, 0, 1)');
    expect(updateSettings).toHaveBeenCalledWith({ subtitlesOffset: 10 });
    expect(change).toEqual({
      subtitlesEnabled: true,
      subtitlesDelay: -250,
      subtitlesLanguage: 'eng',
      subtitlesUrl: 'http://127.0.0.1/u2.srt',
      subtitlesSize: 3,
      subtitlesOffset: 10,
      subtitlesBackgroundColor: 'rgba(0, 0, 0, 1)',
      embeddedSubtitleTrackId: -1,
      embeddedAudioTrackId: 2,
      subtitlesModalOpen: false,
    });
  });

  // What was shown before the sheet opened: English, its first variant, no delay.
  const SHOWN = { ...STATE, subtitlesLanguage: 'eng', subtitlesUrl: 'http://127.0.0.1/u1.srt', subtitlesDelay: 0 };
  // Closes the sheet over SHOWN with only the given choices changed and answers what was kept. The
  // order of the spreads matters: SHOWN_CHOICES resets language, url and delay to what was on
  // screen, and the case's own choices come last, so an empty object means a sheet closed
  // untouched.
  const closeWith = (choices: Partial<SubtitlesModalChoices>, kept: Partial<SubtitleChoices> = {}) => {
    const subtitles = subtitleSet(kept);
    const Subtitles = { getLang: () => 'eng', setSize: jest.fn(), setBackgroundColor: jest.fn() };
    onSubtitlesModalClose({ ...CHOICES, ...SHOWN_CHOICES, ...choices }, SHOWN, subtitles, Subtitles, jest.fn());
    return { preferred: { ...subtitles.preferred }, delays: { ...subtitles.delays } };
  };
  // Declared after closeWith, which is fine because closeWith runs only inside the tests, once
  // this whole block has been evaluated.
  const SHOWN_CHOICES = { language: 'eng', url: 'http://127.0.0.1/u1.srt', delay: 0 };

  // Picking "b" stores its delay even though that is 0 and equals the one shown, because a new
  // variant always brings its delay along. For "fre" the set has no variant, so there is no id to
  // store anything under.
  it.each<[string, Partial<SubtitlesModalChoices>, object, object]>([
    ['nothing changed: nothing kept', {}, {}, {}],
    ['another variant: it and its delay kept', { url: 'http://127.0.0.1/u2.srt' }, { eng: 'b' }, { b: 0 }],
    ['the delay alone: only the delay kept', { delay: 500 }, {}, { a: 500 }],
    ['another language without variants: nothing kept', { language: 'fre', url: '' }, {}, {}],
  ])('closed with %s', (_case, choices, preferred, delays) => {
    expect(closeWith(choices)).toEqual({ preferred, delays });
  });

  it('keeps a later episode’s subtitles after the sheet was closed unchanged in an earlier one', () => {
    // Each episode offers its own variants, with ids of its own.
    const episode = (n: number) => [
      { id: `tt1:1:${n}-eng`, url: `http://127.0.0.1/e${n}.srt`, lang: 'eng' },
      { id: `tt1:1:${n}-eng-2`, url: `http://127.0.0.1/e${n}b.srt`, lang: 'eng' },
    ];
    const Subtitles = { getLang: () => 'eng', setSize: jest.fn(), setBackgroundColor: jest.fn() };
    const kept: SubtitleChoices = { _id: 'tt1', _ctime: 0, preferred: {}, delays: {} };
    const second = subtitleSet(kept, episode(2));
    // The state as the Player would hold it once the second episode's subtitles arrived: its first
    // variant, with the delay of 0 from STATE.
    const shownInSecond = { ...STATE, ...stateForLoadedSubtitles(second, 'eng', -1) };
    // Language, url and delay equal what is shown, so neither a preference nor a delay may be
    // written.
    onSubtitlesModalClose(
      { ...CHOICES, language: 'eng', url: shownInSecond.subtitlesUrl, delay: shownInSecond.subtitlesDelay },
      shownInSecond,
      second,
      Subtitles,
      jest.fn(),
    );
    // The third episode starts from the choices the second one left behind, as episodes of one
    // title share them. With no preference among them, its own first variant is chosen.
    const third = subtitleSet({ preferred: second.preferred, delays: second.delays }, episode(3));
    expect(stateForLoadedSubtitles(third, 'eng', -1).subtitlesUrl).toBe('http://127.0.0.1/e3.srt');
  });
});
