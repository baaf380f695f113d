import { descriptionHtml } from './descriptionHtml';
import { type ImageAddresses, imageAddresses } from './imageAddresses';
import { idFieldsOf, idText, metaIdOf } from './metaId';
import { backgroundOf, logoOf, POSTER_SOURCES, type PosterSource, posterOf } from './metaImages';
import { episodeLists, isValidSeason, normaliseVideos, notifOf, type NotifSet, type Video } from './metaVideos';
import { isRecord } from '../lib/isRecord';
import { copyDataFields, copyRecord, type FieldRecord, nonEmptyText } from './outsideRecord';
import { posterRatioOf, posterShapeOf } from './posterShape';
import { date, declareFields, flag, type FieldSchema, listOf, number, text, valueOf } from './typedFields';

export type { NotifSet, Video } from './metaVideos';
export type { PosterSource } from './metaImages';

export interface BehaviorHints {
  featuredVideo?: unknown;
  inTheaters?: unknown;
  showAsVideos?: unknown;
  defaultVideoId?: unknown;
  [hint: string]: unknown;
}

const textList = listOf(text);

const metaFields = {
  imdbRating: number,
  type: text,
  name: text,
  year: text,
  releaseInfo: text,
  description: text,
  genres: textList,
  director: textList,
  cast: textList,
} as const satisfies FieldSchema;

const IN_THEATERS_ONLY_MS = 2_592_000_000;
const IN_THEATERS_MS = 9_072_000_000;
const PROGRAMME_WIDTH_UNIT_MS = 180_000;

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const sameText = (a: unknown, b: unknown): boolean => {
  const wanted = text.read(b);
  return wanted !== undefined && text.read(a) === wanted;
};

/** A meta item: one title as add-ons describe it, with its videos normalised and sorted. */
export class Metadata {
  /** Poster sources in the order in which they are tried. */
  static posterSources: readonly PosterSource[] = POSTER_SOURCES;
  /** The TMDB size of backdrops. */
  static TmdbBackgroundSize = 'original';
  static images: ImageAddresses = imageAddresses;
  /** Notifications whose episodes count as available (the Detail screen gives them). */
  static notifItemForEpisodes: NotifSet | null = null;

  static getIdFromStr(id: unknown): FieldRecord | null {
    return idFieldsOf(id);
  }

  static getMetaId(source: unknown): string {
    return metaIdOf(source);
  }

  static setTmdbBackgroundSize(size: string): void {
    this.TmdbBackgroundSize = size;
  }

  static setNotifItemForEpisodes(set: NotifSet | null): void {
    this.notifItemForEpisodes = set;
  }

  static isValidSeason(season: unknown): boolean {
    return isValidSeason(season);
  }

  // Every other field of the source is carried as the add-on gave it.
  [field: string]: unknown;

  _id!: string;
  imdbRating!: number;
  type!: string;
  name!: string;
  year!: string;
  releaseInfo!: string;
  description!: string;
  genres!: string[];
  director!: string[];
  cast!: string[];
  videos!: Video[];
  behaviorHints!: BehaviorHints;

  readonly #class: typeof Metadata;

  constructor(source?: unknown) {
    this.#class = new.target;
    // A field named like one of the item's operations is not taken.
    copyDataFields(this, source, (key) => key === 'state');
    declareFields(this, metaFields);

    const trailer = idText(this.unsubscribedTrailer);
    const hints: BehaviorHints = isRecord(this.behaviorHints)
      ? copyRecord(this.behaviorHints)
      : { featuredVideo: null, inTheaters: false, showAsVideos: false };
    if (hints.featuredVideo == null) {
      hints.featuredVideo =
        nonEmptyText(this.featuredVid) ?? (trailer === undefined ? null : `${idText(this.id) ?? ''}:${trailer}`);
    }
    if (hints.showAsVideos == null && this.showAsVideos) hints.showAsVideos = this.showAsVideos;
    this.behaviorHints = hints;

    this._id = metaIdOf(this);
    this.videos = normaliseVideos(this.videos || this.episodes || this.uploads, this._id);
    if (trailer !== undefined) this.featuredVideo = trailer;

    if (this.releaseInfo === '') this.releaseInfo = this.year;
    if (Array.isArray(this.genre)) this.genres = [...new Set(valueOf(textList, this.genre))];

    if (this._id.startsWith('tt')) {
      const images = this.#class.images;
      if (!nonEmptyText(this.poster)) this.poster = images.artwork('poster', 'small', this._id);
      if (!nonEmptyText(this.background)) this.background = images.artwork('background', 'medium', this._id);
      if (!nonEmptyText(this.logo)) this.logo = images.artwork('logo', 'small', this._id);
    }
  }

  /**
   * The name; with a watch state or a video, followed by " - " and the video's
   * title (with "(SxE)"), else "season S, episode E", else a notification's title.
   */
  title(of?: unknown): string {
    if (!isRecord(of)) return this.name;
    const video = this.getVideo(isSet(of.video_id) ? of.video_id : of.id);
    let detail = '';
    if (video) {
      detail = text.read(video.title) ?? '';
      if (typeof video.episode === 'number') detail += ` (${String(video.season)}x${video.episode})`;
    } else if (of.episode) {
      detail = `season ${String(of.season)}, episode ${String(of.episode)}`;
    }
    if (detail === '') {
      const parts = [this._id, [of.season, of.video_id, of.id].find(isSet), of.episode].filter(isSet).map(String);
      const notif = notifOf(this.#class.notifItemForEpisodes, parts.join(' '));
      detail = (isRecord(notif) && nonEmptyText(notif.title)) || '';
    }
    return detail === '' ? this.name : `${this.name} - ${detail}`;
  }

  /** The video of that `_id` (a number matches its text form). */
  getVideo(id: unknown): Video | undefined {
    return this.videos.find((video) => sameText(video._id, id));
  }

  getDefaultVideoId(): string | undefined {
    return idText(this.behaviorHints.defaultVideoId) ?? (this.videos.length === 0 ? idText(this.id) : undefined);
  }

  /** Available episodes, or with `future` the episodes still to come; `set` stands for the notifications. */
  getEpisodes(future: boolean, set?: NotifSet | null): Video[] {
    const lists = episodeLists(this.videos, this._id, set ?? this.#class.notifItemForEpisodes, Date.now());
    return future ? lists.future : lists.available;
  }

  get availableEpisodes(): Video[] {
    return this.getEpisodes(false);
  }

  get futureEpisodes(): Video[] {
    return this.getEpisodes(true);
  }

  get specialEpisodes(): Video[] {
    return this.forSeason(0);
  }

  /** A series' available episodes of one season. */
  forSeason(season: unknown = 1): Video[] {
    if (this.type !== 'series') return [];
    return this.availableEpisodes.filter((video) => sameText(video.season, season));
  }

  /** A series' seasons as texts, ascending, season 0 left out; nothing for other types. */
  getSeasons(): string[] | undefined {
    if (this.type !== 'series') return undefined;
    const { available, future } = episodeLists(this.videos, this._id, this.#class.notifItemForEpisodes, Date.now());
    const seasons = new Set<number>();
    for (const video of [...available, ...future]) {
      const season = number.read(video.season);
      if (season !== undefined && season !== 0) seasons.add(season);
    }
    return [...seasons].sort((a, b) => a - b).map(String);
  }

  getEpisode(season: unknown, episode: unknown): Video | undefined {
    if (this.type !== 'series') return undefined;
    return this.availableEpisodes.find((video) => sameText(video.season, season) && sameText(video.episode, episode));
  }

  getPoster(width?: number): string | null {
    return posterOf(this, width, this.#class.posterSources, this.#class.images);
  }

  getPosterShape(): string {
    return posterShapeOf(this.posterShape, this.type);
  }

  getPosterRatio(): number {
    return posterRatioOf(this.getPosterShape());
  }

  getLogo(): string | null {
    return logoOf(this);
  }

  getBackground(): string | undefined {
    return backgroundOf(this, this.#class.images, this.#class.TmdbBackgroundSize);
  }

  /** A movie that is, by its own flag or by a release within 30 days, in cinemas only. */
  isInTheaterOnly(): boolean {
    if (this.type !== 'movie') return false;
    if (this.inTheaters !== undefined) return valueOf(flag, this.inTheaters);
    const released = date.read(this.released);
    return released !== undefined && Date.now() - released.getTime() < IN_THEATERS_ONLY_MS;
  }

  isInTheater(): boolean {
    if (this.type !== 'movie') return false;
    if (isSet(this.dvdRelease)) {
      const dvdRelease = date.read(this.dvdRelease);
      return dvdRelease !== undefined && Date.now() < dvdRelease.getTime();
    }
    if (isSet(this.released)) {
      const released = date.read(this.released);
      return released !== undefined && Date.now() - released.getTime() < IN_THEATERS_MS;
    }
    return new Date().getFullYear() - parseInt(this.year, 10) < 1;
  }

  isReleased(): boolean {
    if (this.type !== 'movie') return true;
    const dvdRelease = date.read(this.dvdRelease);
    return dvdRelease === undefined || dvdRelease.getTime() < Date.now();
  }

  hasVideos(): boolean {
    return this.videos.length > 0;
  }

  hasSeasons(): boolean {
    return this.hasVideos() && (this.getSeasons()?.length ?? 0) > 0;
  }

  /** The programmes of the TV guide that have not ended. */
  currentTvGuide(): FieldRecord[] {
    const guide = isSet(this.tvguide) ? this.tvguide : this.tvguide_short;
    if (!Array.isArray(guide)) return [];
    const now = Date.now();
    return guide.filter((programme): programme is FieldRecord => {
      const ends = isRecord(programme) ? date.read(programme.ends) : undefined;
      return ends !== undefined && ends.getTime() > now;
    });
  }

  /** One width unit per three minutes of the programme. */
  getProgrammeWidth(programme: FieldRecord): number {
    const starts = date.read(programme.starts)?.getTime() ?? NaN;
    const ends = date.read(programme.ends)?.getTime() ?? NaN;
    const width = (ends - starts) / PROGRAMME_WIDTH_UNIT_MS;
    return Number.isNaN(width) ? 0 : width;
  }

  isProgrammeCurrent(programme: FieldRecord): boolean {
    const now = Date.now();
    const starts = date.read(programme.starts);
    const ends = date.read(programme.ends);
    return starts !== undefined && ends !== undefined && starts.getTime() < now && now < ends.getTime();
  }

  /** The first `count` names, each cut before its first "(". */
  filterCrewNames(list: unknown, count: number): string[] {
    return valueOf(textList, list)
      .slice(0, count)
      .map((name) => (name.split('(')[0] ?? '').trim());
  }

  /** One entry per crew id, with the jobs of all its entries, for those with a picture. */
  filterDetailedCrew(list: unknown): FieldRecord[] {
    const byId = new Map<string, FieldRecord & { jobs: string[] }>();
    for (const entry of Array.isArray(list) ? list.filter(isRecord) : []) {
      const id = idText(entry.id);
      if (id === undefined) continue;
      const crew = byId.get(id) ?? { ...copyRecord(entry), jobs: [] };
      byId.set(id, crew);
      const job = nonEmptyText(entry.job);
      if (job !== undefined) crew.jobs.push(job);
    }
    return [...byId.values()].filter((crew) => nonEmptyText(crew.profile_path) !== undefined);
  }

  descriptionHTML(): string {
    return descriptionHtml(this.description);
  }

  copy(): Metadata {
    return new this.#class(this);
  }
}

export type MetadataClass = typeof Metadata;

/**
 * A meta item class of its own: its backdrop size, poster sources and
 * notifications are set apart from every other class made here.
 */
export function metadata(images: ImageAddresses = imageAddresses): MetadataClass {
  return class extends Metadata {
    static posterSources = POSTER_SOURCES;
    static TmdbBackgroundSize = Metadata.TmdbBackgroundSize;
    static images = images;
    static notifItemForEpisodes: NotifSet | null = null;
  };
}
