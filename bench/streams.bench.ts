import { parseVideoName } from '../models/parseVideoName';
import { stream, type PreparedStream } from '../models/Stream';
import { compareToBaseline, type Case } from './measure';

// The video file name parser over realistic torrent file names, and the
// preparation of direct streams (no server involved), each per item.

const COUNT = 10_000;

const TITLES = ['The.Expanse', 'Breaking Bad', 'Dark', 'Movie_Name', 'Le.Fabuleux.Destin', 'Planet Earth II', 'Fargo'];
const QUALITIES = ['720p.HDTV.x264-GRP', '1080p.BluRay.x264', 'WEBRip.x265', 'DVDRip.XviD', '480p', ''];
const EXTENSIONS = ['mkv', 'mp4', 'avi', 'webm'];

function realisticNames(count: number): string[] {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const title = TITLES[i % TITLES.length] ?? '';
    const quality = QUALITIES[i % QUALITIES.length] ?? '';
    const extension = EXTENSIONS[i % EXTENSIONS.length] ?? 'mkv';
    const season = String((i % 9) + 1).padStart(2, '0');
    const episode = String((i % 24) + 1).padStart(2, '0');
    const year = 1990 + (i % 35);
    const forms = [
      `${title}.S${season}E${episode}.${quality}.${extension}`,
      `${title}.${year}.${quality}.${extension}`,
      `${title} Season ${season}/${title} - ${season}x${episode} - Episode Title.${extension}`,
      `[GRP] ${title} (${year})/Sample/sample-${title}.${extension}`,
      `downloads/${title}.${year}/${title}.${year}.cd${(i % 2) + 1}.${extension}`,
    ];
    names.push(forms[i % forms.length] ?? '');
  }
  return names;
}

/** Wraps `fn` to record how long each call takes, in ms. */
function timed(fn: () => unknown | Promise<unknown>): { fn: () => Promise<void>; times: number[] } {
  const times: number[] = [];
  return {
    times,
    fn: async () => {
      const start = performance.now();
      await fn();
      times.push(performance.now() - start);
    },
  };
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

export async function run(): Promise<void> {
  const names = realisticNames(COUNT);
  const parse = timed(() => names.map((name) => parseVideoName(name)));
  const tokenise: Case = [
    `baseline: lower-case and split ${COUNT} names`,
    () => names.map((name) => name.toLowerCase().split(/[. _/]/)),
  ];
  await compareToBaseline(tokenise, [[`parseVideoName of ${COUNT} names`, parse.fn]]);
  const parseMs = mean(parse.times);
  console.log(
    `parseVideoName: ${Math.round(COUNT / (parseMs / 1000))} names per second, ${((parseMs * 1000) / COUNT).toFixed(2)} µs per name`,
  );

  const settings = { get: () => ({ lastStreamIds: '{}' }), update: () => undefined };
  const Stream = stream({ server: null, ipfsGatewayUrl: 'https://gateway.example', settings });
  const sources = Array.from({ length: COUNT }, (_, i) => ({
    url: `https://cdn.example/video/${i}.mp4`,
    title: `${i}`,
  }));
  const prepareAll = () =>
    Promise.all(
      sources.map(
        (source) =>
          new Promise<PreparedStream | undefined>((resolve) =>
            new Stream({ ...source }).prepare((_e, result) => resolve(result)),
          ),
      ),
    );
  const prepare = timed(prepareAll);
  await compareToBaseline(
    [`baseline: build ${COUNT} direct streams`, () => sources.map((source) => new Stream({ ...source }))],
    [[`build and prepare ${COUNT} direct streams`, prepare.fn]],
  );
  const prepareMs = mean(prepare.times);
  console.log(`prepare of a direct stream: ${((prepareMs * 1000) / COUNT).toFixed(2)} µs per stream`);
}
