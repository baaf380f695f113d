import type { ActivityResult, IntentExtra, IntentManagerLayer } from '../../platform/intentManager/types';
import type { StreamServer } from '../../models/Stream';
import type { VideoComponentName } from './videoComponentChoice';

/** The YouTube watch page an external player gets for a YouTube stream. */
export const YOUTUBE_WATCH_PAGE = 'https://www.youtube.com/watch';

// A file of a torrent on the local streaming server: /<info hash>/<file index>.
const TORRENT_FILE_PATH = /\/[0-9a-f]{40}\/\d+$/;
const WEB_SCHEMES = ['http:', 'https:'];

export type IntentNames = Pick<
  IntentManagerLayer,
  'DATA_URI_KEY' | 'DATA_TYPE_KEY' | 'POSITION_KEY' | 'VIDEO_DATA_TYPE'
>;

function urlOf(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * The address an external player can open for `url`. A torrent file of the
 * local streaming server is asked where it really lies (the server redirects
 * to an address that ends in the file name). Only the server itself is asked,
 * and only an http(s) answer on its own origin is taken: the stream address
 * comes from an add-on and must not make the app send requests elsewhere.
 */
export async function externalPlayerAddress(
  url: string,
  server: Pick<StreamServer, 'baseUrl' | 'head'>,
): Promise<string> {
  const address = urlOf(url);
  const base = urlOf(server.baseUrl);
  if (!address || !base || address.origin !== base.origin || !TORRENT_FILE_PATH.test(address.pathname)) return url;
  if (address.search !== '' || address.hash !== '') return url;
  try {
    const reply = await server.head(`${address.pathname}?external=1`);
    // An error answer is a failed request too: its address is not the file's.
    if (!reply.ok) return url;
    const final = urlOf(reply.url);
    return final && WEB_SCHEMES.includes(final.protocol) && final.origin === base.origin ? final.href : url;
  } catch {
    return url;
  }
}

export interface HandOver {
  VideoComponent: VideoComponentName | null;
  /** The state `url`: an address, or the YouTube id for the YouTube view. */
  url: string;
  /** The state `time`, in ms. */
  time: number;
}

/** The view intent's extras: a YouTube video's watch page alone, else the address, its type and the position. */
export async function externalPlayerExtras(
  { VideoComponent, url, time }: HandOver,
  names: IntentNames,
  server: Pick<StreamServer, 'baseUrl' | 'head'>,
): Promise<IntentExtra[]> {
  if (VideoComponent === 'YouTubeVideo') {
    return [{ [names.DATA_URI_KEY]: `${YOUTUBE_WATCH_PAGE}?${new URLSearchParams({ v: url })}` }];
  }
  const address = await externalPlayerAddress(url, server);
  return [
    { [names.DATA_TYPE_KEY]: names.VIDEO_DATA_TYPE },
    { [names.DATA_URI_KEY]: address },
    { [names.POSITION_KEY]: Math.floor(time) },
  ];
}

/** What an external player's answer writes into the library item, or null when it gave nothing usable. */
export interface ExternalOutcome {
  duration: number;
  time: number;
  /** The end of the video was reached. */
  ended: boolean;
}

/**
 * The player's own duration comes first (the stored one may be of another
 * video), then the stored one; a completed video of no known length counts 1 ms.
 */
export function externalPlayerOutcome(
  result: ActivityResult | undefined,
  storedDuration: number,
): ExternalOutcome | null {
  if (!result || !Number.isInteger(result.position)) return null;
  const reported = typeof result.duration === 'number' && result.duration > 0 ? result.duration : 0;
  const duration = reported || storedDuration || (result.completed ? 1 : 0);
  const time = result.completed ? duration : (result.position as number);
  return { duration, time, ended: duration !== 0 && time >= duration };
}
