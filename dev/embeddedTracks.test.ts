/*
 * Asks a running streaming server for the tracks.json of three torrent files and compares status
 * and body together. The info hashes come from the fixtures loaded here, so they must be the ones
 * the server itself serves.
 */
import { FIXTURE_MOVIE_TRACKS } from './embeddedTracks';
import type { RunningServer } from './listen';
import { loadStreamingFixtures } from './streamingFixtures';
import { startStreamingServer } from './streamingServer';

const { movie, series } = loadStreamingFixtures();
let server: RunningServer;

beforeAll(async () => {
  server = await startStreamingServer({ port: 0 });
});
afterAll(() => server.close());

describe("the streaming stand-in's description of embedded tracks", () => {
  // The second row's torrent has a file 1 but is not the movie, so its lists are empty.
  it.each([
    ['the fixture movie has subtitle and audio tracks', `${movie.infoHash}/0`, 200, FIXTURE_MOVIE_TRACKS],
    ['an episode has none', `${series.infoHash}/1`, 200, { subtitleTracks: [], audioTracks: [] }],
    ['a file the torrent lacks is not found', `${movie.infoHash}/5`, 404, { error: 'No such torrent file' }],
  ])('%s', async (_reason, file, status, body) => {
    const response = await fetch(`${server.url}/${file}/tracks.json`);
    expect([response.status, await response.json()]).toEqual([status, body]);
  });
});
