import type { AddonClient } from '../addons/AddonClient';
import { getStreamsCached as processStreamsCache } from '../addons/aggregators';
import { onlyPlayableStream, streamsOf, type StreamsAvailability } from './cachedStreams';
import type { LibraryItem } from './LibraryItem';
import type { Metadata, MetadataClass, Video } from './Metadata';
import type { VideoStub } from './NotifItem';
import { openedTitle } from './openedTitle';
import type { Stream, StreamClass } from './Stream';

// Decides which page a title opens on: its detail page, or the player with a
// stream chosen from the video's cached stream list.

/** A cached stream list that says when an answer arrives. */
export interface ListenableStreams extends StreamsAvailability {
  readonly evs: {
    on(event: 'updated', listener: () => void): unknown;
    off(event: 'updated', listener: () => void): unknown;
  };
}

/** What is asked of the library item class. */
export interface OpenLibraryItems {
  findOneById(id: unknown): LibraryItem | null;
  fromAnything(value: unknown): LibraryItem;
}

/** What is read of a notification. */
export interface OpenNotifItem {
  getItemMeta(): unknown;
  getVideoObj(): Video | VideoStub | null;
}

/** What is read of the account store: the installed add-ons. */
export interface OpenAccountStore {
  readonly addons: { getAddons(): readonly AddonClient[] };
}

export interface OpenDependencies {
  Metadata: MetadataClass;
  LibraryItem: OpenLibraryItems;
  Stream: StreamClass;
  store: OpenAccountStore;
  /** The cached stream list of a type and video id; the process's one cache unless given. */
  getStreamsCached?: (addons: readonly AddonClient[], type: string, videoId: string) => ListenableStreams;
}

/** The stream a binge continues from: the next one shares its torrent or its binge group. */
export interface PreviousBingeStream {
  infoHash?: unknown;
  behaviorHints?: { bingeGroup?: unknown };
}

export interface OpenOptions {
  libItem?: LibraryItem;
  metaItem?: Metadata;
  notifItem?: OpenNotifItem;
  video?: Video | VideoStub;
  stream?: Stream;
  /** "player" asks for a stream; anything else opens the detail page. */
  intent?: string;
  /** The `identifier()` of the stream wanted. */
  streamId?: string;
  /** Take the first stream that plays internally. */
  autoplay?: boolean;
  prevStreamBinge?: PreviousBingeStream;
  /** How long to wait for a stream, in ms. */
  timeout?: number;
}

export type OpenedPage =
  | { page: 'detail'; id: string; libItem: LibraryItem; metaItem: Metadata; videoId: string }
  | { page: 'detail'; id: string; libItem: LibraryItem }
  | {
      page: 'player';
      id: string;
      video: Video | VideoStub | undefined;
      libItem: LibraryItem;
      stream: Stream;
      videoId: string;
    };

export type OpenCallback = (error: Error | null, page?: OpenedPage) => void;
export type Open = (options: OpenOptions, callback: OpenCallback) => void;

/** How long to wait for a stream: longer when a hint may name one that is still coming. */
export const OPEN_WAIT_MS = { hinted: 600, none: 50 } as const;

const MISSING_TITLE = 'open: libItem/metaItem/notifItem required';

function sameBinge(stream: Stream, previous: PreviousBingeStream): boolean {
  const { infoHash } = previous;
  const bingeGroup = previous.behaviorHints?.bingeGroup;
  return (
    (infoHash !== undefined && stream.infoHash === infoHash) ||
    (bingeGroup !== undefined && stream.behaviorHints?.bingeGroup === bingeGroup)
  );
}

/** The stream to play from what the list holds now, each rule below overriding the ones above. */
function chooseOpenStream(Stream: StreamClass, availability: StreamsAvailability, options: OpenOptions): Stream | null {
  const streams = streamsOf(Stream, availability);
  let choice = onlyPlayableStream(availability, streams);
  if (options.autoplay) choice = streams.find((stream) => stream.isPlayableInternally()) ?? choice;
  const { streamId, prevStreamBinge } = options;
  if (streamId) choice = streams.find((stream) => stream.identifier() === streamId) ?? choice;
  if (prevStreamBinge) choice = streams.find((stream) => sameBinge(stream, prevStreamBinge)) ?? choice;
  return choice;
}

/** The operation that answers the page a title opens on. */
export function open({
  Metadata,
  LibraryItem,
  Stream,
  store,
  getStreamsCached = processStreamsCache,
}: OpenDependencies): Open {
  return function openTitle(options, callback) {
    const { libItem, metaItem, notifItem } = options;
    if (!libItem && !metaItem && !notifItem) {
      callback(new Error(MISSING_TITLE));
      return;
    }

    const { meta, item, video } = openedTitle<LibraryItem, Video | VideoStub>({ Metadata, LibraryItem }, options);
    // A title never played has no current video: a movie's is its default one, as the Player and Detail take it.
    const videoId = video ? video._id : item.getVideoId() || (meta.getDefaultVideoId() ?? '');
    const id = item._id;

    const detail: OpenedPage = videoId
      ? { page: 'detail', id, libItem: item, metaItem: meta, videoId }
      : { page: 'detail', id, libItem: item };
    const player = (stream: Stream): OpenedPage => ({ page: 'player', id, video, libItem: item, stream, videoId });

    if (options.intent !== 'player') {
      callback(null, detail);
      return;
    }
    if (options.stream) {
      callback(null, player(options.stream));
      return;
    }

    const availability = getStreamsCached(store.addons.getAddons(), item.type, videoId);
    let answered = false;
    const answer = (page: OpenedPage) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      availability.evs.off('updated', tryChoice);
      callback(null, page);
    };
    // Answers as soon as a stream is chosen; the timeout ends the wait.
    const tryChoice = () => {
      const chosen = chooseOpenStream(Stream, availability, options);
      if (chosen) answer(player(chosen));
    };
    const hinted = Boolean(options.streamId || options.autoplay || options.prevStreamBinge);
    const timer = setTimeout(
      () => {
        tryChoice();
        answer(detail);
      },
      options.timeout ?? (hinted ? OPEN_WAIT_MS.hinted : OPEN_WAIT_MS.none),
    );
    availability.evs.on('updated', tryChoice);
    tryChoice();
  };
}
