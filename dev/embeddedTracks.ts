import type { StreamingFixtures } from './streamingFixtures';

// The browser tells a page nothing of the subtitle and audio tracks inside a
// video, so the streaming stand-in describes those of the fixture movie beside
// it ("/{infoHash}/{fileIdx}/tracks.json"), for the web video view to report.

export interface EmbeddedTrackList {
  subtitleTracks: { id: number; name: string }[];
  audioTracks: { id: number; name: string }[];
}

export const FIXTURE_MOVIE_TRACKS: EmbeddedTrackList = {
  // An English one among them, which the browser cannot draw: with English
  // subtitles set, the add-on's English files still show.
  subtitleTracks: [
    { id: 1, name: 'Japanese' },
    { id: 2, name: 'English (SDH)' },
    { id: 3, name: 'Track 3 - [French]' },
  ],
  audioTracks: [
    { id: 1, name: 'Japanese' },
    { id: 2, name: 'English 5.1' },
  ],
};

const NO_TRACKS: EmbeddedTrackList = { subtitleTracks: [], audioTracks: [] };

/** The tracks described for a file of the fixture torrents; null for a file they lack. */
export function embeddedTracksOf(
  fixtures: StreamingFixtures,
  infoHash: string,
  fileIdx: number,
): EmbeddedTrackList | null {
  const torrent = fixtures.torrents.get(infoHash);
  if (!torrent?.files[fileIdx]) return null;
  return torrent === fixtures.movie ? FIXTURE_MOVIE_TRACKS : NO_TRACKS;
}
