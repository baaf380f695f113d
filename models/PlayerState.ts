import EventEmitter from 'eventemitter3';

// What the player state knows of a playback device (the embedded view, a cast
// renderer): an event emitter with the playback properties.

const READ_FIELDS = [
  'initialized',
  'volume',
  'time',
  'paused',
  'state',
  'length',
  'width',
  'height',
  'fps',
  'playbackSpeed',
  'audio',
  'audioTrack',
  'subtitles',
  'subtitlesEmbedded',
  'subtitlesSize',
  'subtitlesPosition',
] as const;

const WRITTEN_FIELDS = new Set<string>([
  'volume',
  'time',
  'paused',
  'playbackSpeed',
  'audioTrack',
  'subtitlesEmbedded',
  'subtitlesSize',
  'subtitlesPosition',
]);

const FORWARDED_EVENTS = ['statechanged', 'volumechanged', 'timeupdate', 'error'] as const;

export type PlayerField = (typeof READ_FIELDS)[number];

export const PLAYER_STATES = Object.freeze({
  NothingSpecial: 0,
  Opening: 1,
  Buffering: 2,
  Playing: 3,
  Paused: 4,
  Stopped: 5,
  Ended: 6,
  Error: 7,
});

export interface PlaybackDevice extends Partial<Record<PlayerField, unknown>> {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  off(event: string, listener: (...args: unknown[]) => void): unknown;
  attach?(): void;
  detach?(): void;
  play?(): void;
  stop?(): void;
  /** The interface parts the device lets the player show; all of them when absent. */
  playerUIRoles?: readonly string[];
  /** The app's own view rather than a device outside it. */
  embedded?: boolean;
  getFrameColour?(): string;
}

/** The state of the playback on the current device, and its events, for whoever watches it. */
// The device's properties, read through (null without a device), the written ones also set on it: accessors set up below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface PlayerState {
  initialized: unknown;
  volume: unknown;
  time: unknown;
  paused: unknown;
  state: unknown;
  length: unknown;
  width: unknown;
  height: unknown;
  fps: unknown;
  playbackSpeed: unknown;
  audio: unknown;
  audioTrack: unknown;
  subtitles: unknown;
  subtitlesEmbedded: unknown;
  subtitlesSize: unknown;
  subtitlesPosition: unknown;
}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PlayerState extends EventEmitter {
  static readonly states = PLAYER_STATES;
  #device: PlaybackDevice | null = null;
  #forwarders: [string, (...args: unknown[]) => void][] = [];

  get device(): PlaybackDevice | null {
    return this.#device;
  }

  set device(next: PlaybackDevice | null) {
    const previous = this.#device;
    if (previous) {
      for (const [event, forward] of this.#forwarders) previous.off(event, forward);
      this.#forwarders = [];
      previous.detach?.();
    }
    this.#device = next;
    if (!next) return;
    next.attach?.();
    this.#forwarders = FORWARDED_EVENTS.map((event) => [event, (...args: unknown[]) => this.emit(event, ...args)]);
    for (const [event, forward] of this.#forwarders) next.on(event, forward);
    this.emit('statechanged', { state: PLAYER_STATES.NothingSpecial });
    this.emit('devicechanged', next);
  }

  /** A device's property, or null without a device. */
  get(field: PlayerField): unknown {
    return this.#device ? (this.#device[field] ?? null) : null;
  }

  /** Writes a property through to the device, for the ones a device takes. */
  set(field: PlayerField, value: unknown): void {
    if (this.#device && WRITTEN_FIELDS.has(field)) this.#device[field] = value;
  }

  play(): void {
    this.#device?.play?.();
  }

  stop(): void {
    this.#device?.stop?.();
  }

  /** Listens to `event`, calling `listener` only for the events whose record matches every field of `match`. */
  when(event: string, match: Record<string, unknown>, listener: (record: Record<string, unknown>) => void): () => void {
    const filtered = (record: unknown) => {
      if (typeof record !== 'object' || record === null) return;
      const fields = record as Record<string, unknown>;
      if (Object.entries(match).every(([key, value]) => fields[key] === value)) listener(fields);
    };
    this.on(event, filtered);
    return () => this.off(event, filtered);
  }

  isComponentVisible(role: string): boolean {
    const roles = this.#device?.playerUIRoles;
    return !roles || roles.includes(role);
  }

  getExternalDevice(): PlaybackDevice | null {
    return this.#device && !this.#device.embedded ? this.#device : null;
  }

  getFrameColour(): string {
    return this.#device?.getFrameColour?.() ?? 'colour';
  }
}

// Each property reads as `state.volume`, through to the device.
for (const field of READ_FIELDS) {
  Object.defineProperty(PlayerState.prototype, field, {
    get(this: PlayerState) {
      return this.get(field);
    },
    set(this: PlayerState, value: unknown) {
      this.set(field, value);
    },
  });
}

/** A player state class of its own. */
export function player(): typeof PlayerState {
  return class extends PlayerState {};
}
