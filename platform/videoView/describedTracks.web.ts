import { isLoopbackHost } from '../../lib/isLoopbackHost';
import { createLog } from '../../lib/log';
import type { VideoTrack } from './types';

const log = createLog('VLCVideo');

// The streaming server's address of a torrent's file: "/{infoHash}/{fileIdx}".
const TORRENT_FILE_PATH = /^\/[0-9a-f]{40}\/\d+$/i;

/** The embedded audio tracks of a video as the server that streams it describes them. */
export interface DescribedTracks {
  audioTracks: VideoTrack[];
}

function tracksOf(value: unknown): VideoTrack[] | null {
  if (!Array.isArray(value)) return null;
  const tracks = value.filter(
    (track): track is VideoTrack =>
      typeof track === 'object' &&
      track !== null &&
      Number.isInteger((track as VideoTrack).id) &&
      typeof (track as VideoTrack).name === 'string',
  );
  return tracks.length === value.length ? tracks.map(({ id, name }) => ({ id, name })) : null;
}

/**
 * The browser tells a page nothing of the audio tracks inside a video; the
 * streaming server on this machine may describe them beside a torrent's file
 * ("/{infoHash}/{fileIdx}/tracks.json", which also lists the subtitle tracks
 * that the browser cannot draw). Null for any other address, or without a
 * readable description.
 */
export async function fetchDescribedTracks(sourceUrl: string): Promise<DescribedTracks | null> {
  let source: URL;
  try {
    source = new URL(sourceUrl);
  } catch {
    return null;
  }
  if (source.protocol !== 'http:' || !isLoopbackHost(source.hostname) || !TORRENT_FILE_PATH.test(source.pathname)) {
    return null;
  }
  try {
    const response = await fetch(`${source.origin}${source.pathname}/tracks.json`);
    if (!response.ok) return null;
    const audioTracks = tracksOf(((await response.json()) as { audioTracks?: unknown }).audioTracks);
    return audioTracks ? { audioTracks } : null;
  } catch (error) {
    log.warn('the description of the embedded tracks could not be read', error);
    return null;
  }
}
