// Which videos of a title were watched: one flag per video id, in the order of
// the title's videos, with a short text form that the library item stores and
// the account keeps.
//
// Text form, version 1:
//   "w1"                          nothing watched
//   "w1:<index>:<flags>:<id>"     <id> is the last watched video, at <index>
// <flags> holds the flags of the videos 0 to <index>, six per character of the
// URL-safe Base64 alphabet, the first video in the highest bit. The id goes last
// because video ids hold colons themselves.
//
// When the title's videos change, the flags follow the last watched video: read
// against a new list, every flag moves by as many places as that video moved, so
// episodes added before it (specials sort first) or after it keep the others
// right. When that video is gone, the flags stay where they were.

const VERSION = 'w1';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const FLAGS_PER_CHAR = 6;

function unreadable(reason: string): Error {
  return new Error(`Watched videos: unreadable text form (${reason})`);
}

function decodeFlags(chars: string, count: number): boolean[] {
  if (chars.length !== Math.ceil(count / FLAGS_PER_CHAR)) throw unreadable('wrong number of flags');
  const flags: boolean[] = [];
  for (const char of chars) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) throw unreadable('unknown character');
    for (let bit = FLAGS_PER_CHAR - 1; bit >= 0 && flags.length < count; bit--) flags.push((value & (1 << bit)) !== 0);
  }
  return flags;
}

function encodeFlags(flags: readonly boolean[]): string {
  let chars = '';
  for (let start = 0; start < flags.length; start += FLAGS_PER_CHAR) {
    let value = 0;
    for (let bit = 0; bit < FLAGS_PER_CHAR; bit++) value = (value << 1) | (flags[start + bit] ? 1 : 0);
    chars += ALPHABET[value];
  }
  return chars;
}

export class WatchedBitfield {
  readonly #ids: readonly string[];
  readonly #indexById = new Map<string, number>();
  readonly #flags: boolean[];

  private constructor(videoIds: readonly string[], watched: (index: number) => boolean) {
    this.#ids = [...videoIds];
    this.#ids.forEach((id, index) => {
      if (!this.#indexById.has(id)) this.#indexById.set(id, index);
    });
    this.#flags = this.#ids.map((_, index) => watched(index));
  }

  /** From flags in the order of the video ids (flag i belongs to id i); 1 counts as true. */
  static fromFlags(flags: readonly unknown[], videoIds: readonly string[]): WatchedBitfield {
    return new WatchedBitfield(videoIds, (index) => flags[index] === true || flags[index] === 1);
  }

  /** From a text form, fitted to the title's current videos. Throws on a text it cannot read. */
  static fromText(textForm: string, videoIds: readonly string[]): WatchedBitfield {
    if (textForm === VERSION) return new WatchedBitfield(videoIds, () => false);
    const [version, indexText, chars, ...idParts] = textForm.split(':');
    if (version !== VERSION) throw unreadable('unknown version');
    if (indexText === undefined || !/^\d+$/.test(indexText)) throw unreadable('bad index');
    const anchorId = idParts.join(':');
    const anchorIndex = Number(indexText);
    const stored = decodeFlags(chars ?? '', anchorIndex + 1);
    if (!stored[anchorIndex]) throw unreadable('the last watched video is not marked');

    const moved = videoIds.indexOf(anchorId);
    const shift = moved < 0 ? 0 : moved - anchorIndex;
    return new WatchedBitfield(videoIds, (index) => stored[index - shift] === true);
  }

  /** Whether the video was watched; false for an id the title does not have. */
  getVideo(id: string): boolean {
    const index = this.#indexById.get(id);
    return index !== undefined && this.#flags[index] === true;
  }

  /** Sets the flag of one video; an id the title does not have changes nothing. */
  setVideo(id: string, watched: boolean): void {
    const index = this.#indexById.get(id);
    if (index !== undefined) this.#flags[index] = watched;
  }

  serialize(): string {
    const last = this.#flags.lastIndexOf(true);
    if (last < 0) return VERSION;
    return [VERSION, String(last), encodeFlags(this.#flags.slice(0, last + 1)), this.#ids[last]].join(':');
  }
}
