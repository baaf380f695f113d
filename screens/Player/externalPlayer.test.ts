/*
 * Checks which extras externalPlayerExtras builds for a video address, using real HTTP against two
 * local servers. One plays the streaming server that Enginefs is set up with; the other answers
 * 200 to anything and records its requests, so a test can prove that it was never contacted. The
 * servers are shared by the tests, and only the record is emptied between them.
 */
import type { RunningServer } from '../../dev/listen';
import { loadStreamingFixtures, MOVIE_FILE_NAME } from '../../dev/streamingFixtures';
import { startStreamingServer } from '../../dev/streamingServer';
import { startTestServer, type TestServer } from '../../dev/testServer';
import { intentConstants } from '../../platform/intentManager/viewIntent';
import { Enginefs } from '../../services/enginefs';
import { withNodeFetch } from '../../test/nodeFetch';
import { externalPlayerExtras } from './externalPlayer';

// The hand-over's extras against the stand-in streaming server.

withNodeFetch();

const { movie } = loadStreamingFixtures();
let streaming: RunningServer;
let elsewhere: TestServer;
let server: Enginefs;

// Port 0 lets the system choose a free port, so the Enginefs can be built only once the streaming
// server has reported its URL.
beforeAll(async () => {
  streaming = await startStreamingServer({ port: 0, allowedOrigins: [] });
  elsewhere = await startTestServer(() => ({ status: 200 }));
  server = new Enginefs({ getServerMode: () => 'service', baseUrl: streaming.url });
});
afterAll(async () => {
  await streaming.close();
  await elsewhere.close();
});
beforeEach(() => elsewhere.requests.splice(0));

const extrasOf = (url: string, VideoComponent: 'VLCVideo' | 'YouTubeVideo' = 'VLCVideo') =>
  externalPlayerExtras({ VideoComponent, url, time: 61_234.9 }, intentConstants, server);

/**
 * Suits the VLCVideo form, where the type comes first and the address second.
 */
const uriOf = async (url: string) => (await extrasOf(url))[1]?.uri;

describe("the external player's extras", () => {
  // The time 61_234.9 loses its fraction: the position is a whole 61_234.
  it('hand over a torrent file at the address the server redirects to, with its type and the position', async () => {
    const url = `${streaming.url}/${movie.infoHash}/0`;
    expect(await extrasOf(url)).toEqual([
      { type: 'video/*' },
      { uri: `${streaming.url}/${movie.infoHash}/0/${MOVIE_FILE_NAME}` },
      { position: 61_234 },
    ]);
  });

  it('hand over a YouTube video as its watch page alone, over https', async () => {
    expect(await extrasOf('a_b-c', 'YouTubeVideo')).toEqual([{ uri: 'https://www.youtube.com/watch?v=a_b-c' }]);
  });

  // The addresses are functions because this table is built before beforeAll has set the server
  // URLs.
  it.each([
    ['an address elsewhere is never asked', () => `${elsewhere.url}/${movie.infoHash}/0`],
    ['a plain address of the server', () => `${streaming.url}/video.webm`],
    ['a torrent the server does not know (an error answer)', () => `${streaming.url}/${'b'.repeat(40)}/0`],
  ])('hand over %s as it is', async (_reason, address) => {
    const url = address();
    expect(await uriOf(url)).toBe(url);
    expect(elsewhere.requests).toEqual([]);
  });

  // Relies on nothing listening at this local port, so the request fails instead of getting an
  // error answer.
  it('take the raw address when the server cannot be reached', async () => {
    const offline = new Enginefs({ getServerMode: () => 'service', baseUrl: 'http://127.0.0.1:9' });
    const url = `http://127.0.0.1:9/${movie.infoHash}/0`;
    const extras = await externalPlayerExtras({ VideoComponent: 'VLCVideo', url, time: 0 }, intentConstants, offline);
    expect(extras[1]).toEqual({ uri: url });
  });
});
