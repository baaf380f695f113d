import type { Metadata, MetadataClass, Video } from '../../models/Metadata';
import { openedTitle } from '../../models/openedTitle';
import type { Stream, StreamClass, StreamSource } from '../../models/Stream';
import { alertDialog } from '../../platform/alert';
import type { AlertLayer } from '../../platform/alert/types';
import { netInfo as platformNetInfo } from '../../platform/netInfo';
import type { NetInfoLayer } from '../../platform/netInfo/types';
import { translate as appTranslate } from '../../translations/translate';
import { isRecord } from '../../lib/isRecord';
import type { Logger } from '../account/types';
import { openUrl as appOpenUrl } from '../openUrl';
import { chooseStream, type StreamHints, type StreamsAvailability } from './chooseStream';
import {
  SUBTITLE_OPTION_NAMES,
  type DetailRouteParams,
  type PlayerRouteParams,
  type RouteVideo,
  type SubtitleOptions,
} from './routeParams';
import { createLog } from '../../lib/log';

/** What the navigation reads of a library item. */
export interface NavigableLibraryItem {
  readonly _id: string;
  readonly type: string;
  readonly state: object;
  getVideoId(): string;
}

/** What the navigation asks of the library item class. */
export interface LibraryItemFinder<LibItem> {
  /** The stored item of that id, or null. */
  findOneById(id: unknown): LibItem | null;
  /** The item itself, or a temporary one made from a meta item. */
  fromAnything(value: unknown): LibItem;
}

/** What the navigation reads of a notification. */
export interface NavigableNotifItem {
  /** A record to build the title's meta item from, or null. */
  getItemMeta(): unknown;
  getVideoObj(): RouteVideo | null;
}

/** One of a screen's navigator operations. */
export type NavigationOperation = (routeName: string, params: object) => void;

export interface NavigateOptions<LibItem, NotifItem> extends StreamHints, SubtitleOptions {
  mItem?: Metadata;
  libItem?: LibItem;
  notifItem?: NotifItem;
  video?: Video;
  stream?: Stream;
  /** "Detail" forces the Detail route; "Player" asks for a stream even without a video. */
  screen?: string;
  pushScreen?: NavigationOperation;
  replaceScreen?: NavigationOperation;
  replacePreviousScreen?: NavigationOperation;
  replace?: boolean;
  replacePrevious?: boolean;
  /** Aborted when the screen that asked has gone: a decision still waiting then does nothing. */
  signal?: AbortSignal;
}

export interface NavigateDependencies<Addon, Availability, LibItem> {
  Metadata: MetadataClass;
  LibraryItem: LibraryItemFinder<LibItem>;
  Stream: StreamClass;
  /** The installed add-ons. */
  getAddons(): readonly Addon[];
  getStreamsCached(addons: readonly Addon[], type: string, videoId: string): Availability;
  /** The Settings record. */
  settings: { readonly dataSaverEnabled: boolean };
  netInfo?: NetInfoLayer;
  alert?: AlertLayer;
  openUrl?: (url: string) => void;
  translate?: (key: string) => string;
  logger?: Logger;
}

export type Navigate<LibItem, NotifItem = NavigableNotifItem> = (options: NavigateOptions<LibItem, NotifItem>) => void;

/** How long to let the streams come in before choosing, by the hints given. */
export const STREAM_WAIT_MS = { bingeGroupOrAddon: 1800, streamId: 600, none: 50 } as const;

const TYPES_THAT_ASK_FOR_STREAMS: readonly string[] = ['movie', 'tv'];

function streamWaitMs({ bingeGroup, addonTransportUrl, streamId }: StreamHints): number {
  if (bingeGroup || addonTransportUrl) return STREAM_WAIT_MS.bingeGroupOrAddon;
  if (streamId) return STREAM_WAIT_MS.streamId;
  return STREAM_WAIT_MS.none;
}

/** The record a video carries for its stream: its own `stream`, or the only entry of `streams`. */
function streamSourceOf(video: RouteVideo | undefined): object | null {
  if (!video) return null;
  const { stream, streams }: Readonly<Record<string, unknown>> = video;
  if (isRecord(stream)) return stream;
  return Array.isArray(streams) && streams.length === 1 && isRecord(streams[0]) ? streams[0] : null;
}

/**
 * The one way a title is opened: its Detail screen, the Player with a stream
 * (after a data-use confirmation on an expensive connection), or a stream's
 * outside address.
 */
export function createNavigate<
  Addon,
  Availability extends StreamsAvailability,
  LibItem extends NavigableLibraryItem,
  NotifItem extends NavigableNotifItem = NavigableNotifItem,
>({
  Metadata,
  LibraryItem,
  Stream,
  getAddons,
  getStreamsCached,
  settings,
  netInfo = platformNetInfo,
  alert = alertDialog,
  openUrl = appOpenUrl,
  translate = appTranslate,
  logger = createLog('Navigate'),
}: NavigateDependencies<Addon, Availability, LibItem>): Navigate<LibItem, NotifItem> {
  /** Whether the user lets the Player use the connection; a network state that cannot be read lets it. */
  async function confirmDataUse(): Promise<boolean> {
    let state;
    try {
      state = await netInfo.fetch();
    } catch (error) {
      logger.error('navigate: the network state could not be read; opening the Player', error);
      return true;
    }
    if (!state.details?.isConnectionExpensive || state.type === 'vpn') return true;
    return new Promise((resolve) => {
      alert.alert(translate('WARNING'), translate('VELLUNO_EXPENSIVE_CONNECTION'), [
        { text: translate('USE_DATA'), onPress: () => resolve(true) },
        { text: translate('BUTTON_CANCEL'), style: 'cancel', onPress: () => resolve(false) },
      ]);
    });
  }

  return function navigate(options) {
    const { mItem, libItem, notifItem, screen, signal } = options;
    if (!mItem && !libItem && !notifItem) return;

    const {
      meta,
      item: libraryItem,
      video,
    } = openedTitle<LibItem, RouteVideo>({ Metadata, LibraryItem }, { ...options, metaItem: mItem });
    const videoSource = streamSourceOf(video);
    // The video's record stays as it is: the Stream class renames fields of what it is given.
    const givenStream = options.stream ?? (videoSource ? new Stream({ ...videoSource } as StreamSource) : undefined);
    const title = video ? meta.title(video) : meta.title(libItem?.state);
    const videoId = video ? video._id : libraryItem.getVideoId();
    const asksForStreams =
      screen === 'Player' || video !== undefined || TYPES_THAT_ASK_FOR_STREAMS.includes(libraryItem.type);
    const availability = asksForStreams ? getStreamsCached(getAddons(), libraryItem.type, videoId || '') : null;
    const operation = options.replacePrevious
      ? options.replacePreviousScreen
      : options.replace
        ? options.replaceScreen
        : options.pushScreen;

    const open = (routeName: 'Detail' | 'Player', params: object) => {
      if (signal?.aborted) return;
      if (!operation) {
        logger.error(`navigate: no navigation operation was given to open ${routeName}`);
        return;
      }
      operation(routeName, params);
    };

    const openDetail = () => {
      const params: DetailRouteParams<LibItem, NotifItem, Availability> = {
        title,
        mItem: meta,
        libItem: libraryItem,
        ...(notifItem ? { notifItem } : {}),
        ...(video ? { video } : {}),
        availability: availability && videoId ? availability : null,
      };
      open('Detail', params);
    };

    const openPlayer = (stream: Stream) => {
      const params: PlayerRouteParams<LibItem> = {
        mItem: meta,
        libItem: libraryItem,
        stream,
        ...(video ? { video } : {}),
        title,
      };
      for (const name of SUBTITLE_OPTION_NAMES) {
        if (name in options) Object.assign(params, { [name]: options[name] });
      }
      if (!settings.dataSaverEnabled) {
        open('Player', params);
        return;
      }
      void confirmDataUse().then((allowed) => {
        if (allowed) open('Player', params);
      });
    };

    if (screen === 'Detail') {
      openDetail();
    } else if (givenStream) {
      if (givenStream.externalUrl) openUrl(givenStream.externalUrl);
      else openPlayer(givenStream);
    } else if (availability) {
      const timer = setTimeout(() => {
        signal?.removeEventListener('abort', drop);
        const chosen = chooseStream(Stream, availability, options);
        if (chosen) openPlayer(chosen);
        else openDetail();
      }, streamWaitMs(options));
      const drop = () => clearTimeout(timer);
      signal?.addEventListener('abort', drop, { once: true });
    } else {
      openDetail();
    }
  };
}
