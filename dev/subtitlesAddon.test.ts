/*
 * Checks the subtitles add-on over real HTTP, with one server started before the tests and closed
 * after them. The tests go from the manifest to the subtitle list, then to the files, parsed with
 * the app's own parser. The last one measures heap growth, which works because the server runs in
 * the test's own process.
 */
import { isLangRtl } from '../models/isLangRtl';
import { parseSubtitles } from '../models/parseSubtitles';
import { heapAfterCollection } from '../test/heapAfterCollection';
import {
  englishCue,
  LATE_BY_MS,
  lateEnglishCue,
  arabicCue,
  startSubtitlesAddon,
  type RunningSubtitlesAddon,
} from './subtitlesAddon';

let addon: RunningSubtitlesAddon;

beforeAll(async () => {
  addon = await startSubtitlesAddon();
});
afterAll(() => addon.close());

const getJson = async (url: string) => (await (await fetch(url)).json()) as Record<string, unknown>;

describe('the stand-in subtitles add-on', () => {
  it('offers subtitles only, for titles with tt ids', async () => {
    expect(await getJson(addon.manifestUrl)).toMatchObject({ resources: ['subtitles'], idPrefixes: ['tt'] });
    // An id without the tt prefix matches no route, so it ends in the add-on's final 404.
    expect((await fetch(`${addon.url}/subtitles/movie/kitsu:1.json`)).status).toBe(404);
  });

  it('serves two English files, one 2 s late, and a right-to-left Arabic one, that the app reads', async () => {
    const { subtitles } = (await getJson(`${addon.url}/subtitles/movie/tt1000000.json`)) as {
      subtitles: { id: string; lang: string; url: string }[];
    };
    expect(subtitles.map(({ lang }) => lang)).toEqual(['eng', 'eng', 'ara']);
    // Finds the cue showing at a given time, or undefined when the time falls in the gap between
    // cues.
    const cuesAt = async (url: string, ms: number) =>
      parseSubtitles(await (await fetch(url)).text()).find((cue) => cue.start <= ms && ms <= cue.end)?.text;
    const [english, late, arabic] = subtitles.map(({ url }) => url) as [string, string, string];
    // Cue 4 runs from 6000 to 7900 ms, so 6500 lies well inside it.
    expect(await cuesAt(english, 6500)).toBe(englishCue(4));
    // Cue 3 runs from 4000 to 5900 ms and is one with a second line. The SRT file writes its line
    // breaks as CRLF, while the parsed text must have a plain newline.
    expect(await cuesAt(english, 4500)).toBe('English cue 3\n<i>and a second line</i>');
    // The shift moves cue 4 to 8000 to 9900 ms, and 8500 falls there; without the delay that time
    // would show cue 5.
    expect(await cuesAt(late, 6500 + LATE_BY_MS)).toBe(lateEnglishCue(4));
    expect(await cuesAt(arabic, 500)).toBe(arabicCue(1));
    expect(isLangRtl('ara')).toBe(true);
  });

  it('keeps nothing of the requests it answered', async () => {
    const before = heapAfterCollection();
    const REQUESTS = 4000;
    // Long paths make anything kept show up: 4000 times 12288 characters is 49,152,000, and the
    // growth allowed is a quarter of that, 12,288,000 bytes.
    const PATH_CHARS = 12 * 1024;
    for (let sent = 0; sent < REQUESTS; sent += 50) {
      await Promise.all(
        Array.from({ length: 50 }, async (_, index) => {
          // The number at the front makes each path different, so no two requests share a string.
          const response = await fetch(`${addon.url}/${String(sent + index).padEnd(PATH_CHARS, 'x')}`);
          expect(response.status).toBe(404);
          // Reads the body to its end, so that no unread response still holds memory when the heap
          // is measured.
          await response.arrayBuffer();
        }),
      );
    }
    // The paths alone would hold 48 MB.
    expect(heapAfterCollection() - before).toBeLessThan((REQUESTS * PATH_CHARS) / 4);
    // Four thousand requests take a while on a busy machine.
  }, 60_000);
});
