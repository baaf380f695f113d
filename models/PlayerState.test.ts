/*
 * Checks how a player state follows one playback device at a time: property access, forwarded
 * events, filtered listeners and the answers it gives without a device. The device factory builds
 * a real emitter with playback fields and a log of its attach and detach calls, so a test can emit
 * from the device side and compare what arrives on the state. The tests make their own state
 * classes and devices, so no listener carries over from one to the next.
 */
import EventEmitter from 'eventemitter3';

import { player, PLAYER_STATES, type PlaybackDevice } from './PlayerState';

function device(fields: Partial<PlaybackDevice> = {}) {
  const emitter = new EventEmitter();
  const attached: string[] = [];
  const made = Object.assign(emitter, {
    volume: 50,
    state: PLAYER_STATES.Playing,
    attach: () => attached.push('attach'),
    detach: () => attached.push('detach'),
    ...fields,
  }) as unknown as PlaybackDevice & EventEmitter;
  return { made, attached };
}

describe('the player state', () => {
  it('reads and writes through the device it has, and null without one', () => {
    const Player = player();
    const state = new Player();
    expect(state.volume).toBeNull();
    const { made } = device();
    state.device = made;
    expect(state.volume).toBe(50);
    state.volume = 80;
    state.length = 10;
    // The length is readable but not among the written fields, so setting it to 10 is dropped
    // without an error and the device still has none.
    expect([made.volume, made.length]).toEqual([80, undefined]);
  });

  it('forwards the events of the current device only, and tells of a change of device', () => {
    const state = new (player())();
    const first = device();
    const second = device({ embedded: true });
    const seen: unknown[] = [];
    state.on('timeupdate', (time) => seen.push(['time', time]));
    state.on('statechanged', (change) => seen.push(['state', change]));
    state.on('devicechanged', (changed) => seen.push(['device', changed === second.made]));
    state.device = first.made;
    state.device = second.made;
    // Assigning the second device took the forwarders off the first, so the time 1 reaches no
    // listener, while 2 does.
    first.made.emit('timeupdate', 1);
    second.made.emit('timeupdate', 2);
    // Clearing the device detaches it and returns before the two change events, which is why the
    // expected list ends at the time 2.
    state.device = null;
    second.made.emit('timeupdate', 3);
    expect(first.attached).toEqual(['attach', 'detach']);
    expect(second.attached).toEqual(['attach', 'detach']);
    expect(seen).toEqual([
      ['state', { state: 0 }],
      ['device', false],
      ['state', { state: 0 }],
      ['device', true],
      ['time', 2],
    ]);
  });

  it('calls a "when" listener only for matching events', () => {
    const state = new (player())();
    const { made } = device();
    state.device = made;
    const ended = jest.fn();
    state.when('statechanged', { state: PLAYER_STATES.Ended }, ended);
    made.emit('statechanged', { state: PLAYER_STATES.Paused });
    made.emit('statechanged', { state: PLAYER_STATES.Ended });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no device', undefined, true, null, 'colour'],
    ['an embedded view without roles', { embedded: true }, true, null, 'colour'],
    [
      'a renderer listing its roles',
      { playerUIRoles: ['seek'], getFrameColour: () => '#000' },
      false,
      'device',
      '#000',
    ],
  ])(
    'with %s: visible parts, the outside device and the frame colour',
    (_case, fields, subtitlesVisible, external, colour) => {
      const state = new (player())();
      const made = fields ? device(fields).made : null;
      state.device = made;
      expect(state.isComponentVisible('subtitles')).toBe(subtitlesVisible);
      expect(state.getExternalDevice()).toBe(external === 'device' ? made : null);
      expect(state.getFrameColour()).toBe(colour);
    },
  );
});
