import { createServer, type ServerResponse } from 'node:http';

import { guardRequests, requestUrl } from './guardRequests';
import { listen, type RunningServer } from './listen';

// A stand-in subtitles add-on for the fixture videos: for every title it offers
// two English files (SRT, and WebVTT whose cues come 2 s late, a delay worth
// correcting) and an Arabic one, written right to left. Cues follow each other
// every 2 s, numbered from 1, so a test can tell from a cue where the video is.

const CUE_MS = 2000;
/** How late the late English file shows each cue. */
export const LATE_BY_MS = 2000;
const CUE_COUNT = 90;

interface SubtitleFixture {
  id: string;
  lang: string;
  file: string;
  contentType: string;
  text: string;
}

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

function clock(ms: number, decimal: ',' | '.'): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}${decimal}${pad(ms % 1000, 3)}`;
}

const cueNumbers = Array.from({ length: CUE_COUNT }, (_, index) => index + 1);
// A cue's span: its 2 s less a short gap, so that one cue never touches the next.
const span = (n: number, late = 0) => [(n - 1) * CUE_MS + late, n * CUE_MS - 100 + late] as const;

/** The English cue `n`: every third one has a second, italic line. */
export const englishCue = (n: number) =>
  n % 3 === 0 ? `English cue ${n}\n<i>and a second line</i>` : `English cue ${n}`;
export const lateEnglishCue = (n: number) => `Late English cue ${n}`;
export const arabicCue = (n: number) => `مرحبا ${n}!`;

function srt(cue: (n: number) => string, late = 0): string {
  return cueNumbers
    .map((n) => {
      const [start, end] = span(n, late);
      return `${n}\r\n${clock(start, ',')} --> ${clock(end, ',')}\r\n${cue(n).replace(/\n/g, '\r\n')}\r\n`;
    })
    .join('\r\n');
}

function webVtt(cue: (n: number) => string, late = 0): string {
  const cues = cueNumbers.map((n) => {
    const [start, end] = span(n, late);
    return `${clock(start, '.')} --> ${clock(end, '.')}\n${cue(n)}\n`;
  });
  return `WEBVTT\n\n${cues.join('\n')}`;
}

const SUBTITLE_FIXTURES: readonly SubtitleFixture[] = [
  { id: 'eng-srt', lang: 'eng', file: 'english.srt', contentType: 'application/x-subrip', text: srt(englishCue) },
  {
    id: 'eng-late-vtt',
    lang: 'eng',
    file: 'english-late.vtt',
    contentType: 'text/vtt',
    text: webVtt(lateEnglishCue, LATE_BY_MS),
  },
  { id: 'ara-srt', lang: 'ara', file: 'arabic.srt', contentType: 'application/x-subrip', text: srt(arabicCue) },
];

const SUBTITLES_ADDON_MANIFEST = {
  id: 'org.test.subtitles',
  version: '1.0.0',
  name: 'Fixture Subtitles',
  description: 'Subtitles for the fixture videos.',
  resources: ['subtitles'],
  types: ['movie', 'series'],
  idPrefixes: ['tt'],
  catalogs: [],
};

function send(response: ServerResponse, status: number, body: string, contentType: string): void {
  response.writeHead(status, {
    'Content-Type': `${contentType}; charset=utf-8`,
    // Add-ons are public: a web app on any origin reads them.
    'Access-Control-Allow-Origin': '*',
    'Content-Length': String(Buffer.byteLength(body)),
  });
  response.end(body);
}

export interface RunningSubtitlesAddon extends RunningServer {
  manifestUrl: string;
}

/** The stand-in subtitles add-on; its manifest is at "/manifest.json". */
export async function startSubtitlesAddon({ host = '127.0.0.1', port = 0 } = {}): Promise<RunningSubtitlesAddon> {
  let origin = '';
  const server = createServer(
    guardRequests('Subtitles add-on stand-in', (request, response) => {
      const path = requestUrl(request).pathname;
      const json = (status: number, body: unknown) => send(response, status, JSON.stringify(body), 'application/json');
      if (path === '/manifest.json') return json(200, SUBTITLES_ADDON_MANIFEST);
      if (/^\/subtitles\/(movie|series)\/tt[^/]+\.json$/.test(path)) {
        return json(200, {
          subtitles: SUBTITLE_FIXTURES.map(({ id, lang, file }) => ({ id, lang, url: `${origin}/files/${file}` })),
        });
      }
      const fixture = SUBTITLE_FIXTURES.find(({ file }) => path === `/files/${file}`);
      if (fixture) return send(response, 200, fixture.text, fixture.contentType);
      return json(404, { error: 'Not found' });
    }),
  );
  const running = await listen(server, host, port);
  origin = running.url;
  return { ...running, manifestUrl: `${running.url}/manifest.json` };
}
