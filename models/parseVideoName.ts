// Guesses what a video file holds from its path alone: title, year, season and
// episodes, aired date, disk number, kind and quality tags. Pure and fixed:
// the stream model relies on `season` and `episode` being present exactly for
// a series episode without an aired date.

export interface VideoNameOptions {
  strict?: boolean;
  /** Read the name from the file outwards instead of from the outermost folder. */
  fromInside?: boolean;
  fileLength?: number;
  hints?: { imdb_id?: string };
}

export interface ParsedVideoName {
  name?: string;
  year?: number;
  aired?: string | number;
  season?: number;
  episode?: number[];
  diskNumber?: number;
  type: string;
  imdb_id?: string;
  tag: string[];
}

const MAX_PATH_PARTS = 3;
const MIN_YEAR = 1900;
const MAX_YEAR = 2030;
const QUALITY_WORDS = [
  '1080p',
  '720p',
  '480p',
  'blurayrip',
  'brrip',
  'divx',
  'dvdrip',
  'hdrip',
  'hdtv',
  'tvrip',
  'xvid',
  'camrip',
];
const MIN_MOVIE_BYTES = 80 * 1024 * 1024;
const MIN_SERIES_BYTES = 50 * 1024 * 1024;

const MARK_SEPARATORS = /[. _]/;
const NAME_SEPARATORS = /[. \-;_]/;

function isYear(year: number): boolean {
  return year >= MIN_YEAR && year <= MAX_YEAR;
}

/** Whether the whole token is a number literal (the empty token counts as 0). */
export function readsAsNumber(token: string): boolean {
  return (
    token === '' ||
    /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(token) ||
    /^0x[0-9a-f]+$/i.test(token) ||
    /^0o[0-7]+$/i.test(token) ||
    /^0b[01]+$/i.test(token)
  );
}

function leadingInteger(text: string): number {
  const match = /^[+-]?\d+/.exec(text);
  return match ? Number(match[0]) : NaN;
}

function isKnownNumber(value: number | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

function capitalizeWord(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

function findYear(parts: readonly string[]): number | undefined {
  let year: number | undefined;
  for (const part of parts) {
    // Four digits with no word character (letter, digit, "_") on either side.
    for (const match of part.matchAll(/\b\d{4}\b/g)) {
      const candidate = Number(match[0]);
      if (isYear(candidate)) year = candidate;
    }
  }
  return year;
}

function findAiredDate(parts: readonly string[]): string | undefined {
  let aired: string | undefined;
  for (const part of parts) {
    const match = /(\d{4})[.\- ](\d{2})[.\- ](\d{2})/.exec(part);
    if (match && isYear(Number(match[1]))) aired = `${match[1]}-${match[2]}-${match[3]}`;
  }
  return aired;
}

interface Marks {
  season?: number;
  episode?: number[];
  name?: string;
}

/**
 * The episode numbers of a token's "E" marks: each mark with two or more
 * digits (all of them: E100 is episode 100), and a mark of any length that
 * follows a season mark directly, as in S1E2 or S1E2E3.
 */
function episodeMarks(token: string): number[] {
  const chain = /[Ss]\d{1,2}((?:[Ee]\d+)+)/.exec(token);
  const chainEnd = chain ? chain.index + chain[0].length : -1;
  const chainStart = chain ? chainEnd - (chain[1] ?? '').length : -1;
  return [...token.matchAll(/[Ee](\d+)/g)]
    .filter(({ index, 1: digits = '' }) => digits.length >= 2 || (index >= chainStart && index < chainEnd))
    .map((match) => Number(match[1]));
}

/**
 * A "season x episode" mark such as 1x05: one or two digits on each side, with
 * no digit touching them, so that a resolution (1280x720, 848x480) is none.
 */
const CROSSED_MARK = /(?:^|\D)(\d{1,2})[xX](\d{1,2})(?!\d)/;

function readSeasonEpisodeMarks(parts: readonly string[], marks: Marks): void {
  for (const part of parts) {
    for (const token of part.split(MARK_SEPARATORS)) {
      const season = /[Ss](\d{1,2})/.exec(token);
      if (season) marks.season = Number(season[1]);
      const episodes = episodeMarks(token);
      if (episodes.length > 0) marks.episode = episodes;
      const crossed = CROSSED_MARK.exec(token);
      if (crossed) {
        marks.season = Number(crossed[1]);
        marks.episode = [Number(crossed[2])];
      }
    }
    if (marks.name === undefined && isKnownNumber(marks.season) && marks.season !== 0 && marks.episode) {
      const spaced = part.replace(/[. ;_]/g, ' ');
      const named = /^([A-Za-z0-9 ,\-:<=>?!'&]+) [Ss]\d{1,2}[Ee]\d{2}/.exec(spaced);
      if (named?.[1]) marks.name = named[1];
    }
  }
}

/** A three- or four-digit token such as 101 (season 1, episode 1) or 1002. */
function findNumberToken(file: string, year: number | undefined): string | undefined {
  const tokens = file.split(MARK_SEPARATORS);
  const trimmed = tokens.map((token) => {
    let result = token;
    if (/\d{3,4}e/.test(result)) result = result.slice(0, -1);
    if (/s\d{3,4}/.test(result)) result = result.slice(1);
    return result;
  });
  const candidate = trimmed.findLast(
    (token) => readsAsNumber(token) && (token.length === 3 || (year === undefined && token.length === 4)),
  );
  if (candidate === undefined) return undefined;
  if (year === undefined) return candidate;
  const yearToken = tokens.lastIndexOf(String(year));
  if (yearToken === -1) return undefined;
  const candidateToken = tokens.lastIndexOf(candidate);
  return candidateToken === -1 || candidateToken > yearToken ? candidate : undefined;
}

function findDiskNumber(file: string): number | undefined {
  const match = /(?:cd|dvd|pt|part|disc|disk|d)[ _.-]*(\d)\D/.exec(file);
  return match ? Number(match[1]) : undefined;
}

const NAME_STOP_WORDS = ['ep', 'episode', 'season'];

function takeNameTokens(text: string): string[] {
  const tokens = text.split(NAME_SEPARATORS);
  const taken: string[] = [];
  for (const [index, token] of tokens.entries()) {
    const acceptable = /^[A-Za-z,?!'&]*$/.test(token) || (readsAsNumber(token) && (token.length <= 2 || index === 0));
    const lower = token.toLowerCase();
    const next = tokens[index + 1];
    const stops =
      !acceptable ||
      QUALITY_WORDS.includes(lower) ||
      (NAME_STOP_WORDS.includes(lower) && next !== undefined && readsAsNumber(next));
    if (stops) break;
    taken.push(token);
  }
  return taken;
}

function startsAsSample(text: string): boolean {
  return /^(sample|etrg)/i.test(text);
}

interface NameReading {
  name?: string;
  sample: boolean;
}

function readName(parts: readonly string[], file: string, known: string | undefined): NameReading {
  let name = known;
  let sample = false;
  for (const part of parts) {
    let text = part;
    if (text === file) {
      const dot = text.lastIndexOf('.');
      text = dot === -1 ? '' : text.slice(0, dot);
      const bracket = text.indexOf(']');
      if (text.startsWith('[') && bracket !== -1) text = text.slice(bracket + 1);
    }
    const open = text.indexOf('[');
    if (open !== -1) text = text.slice(0, open);
    if (startsAsSample(text)) sample = true;
    if (!name) {
      const taken = takeNameTokens(text);
      const onlyANumber = taken.length === 1 && readsAsNumber(taken[0] ?? '');
      if (!onlyANumber) {
        name = taken
          .filter((token) => token !== '')
          .map(capitalizeWord)
          .join(' ');
      }
    }
  }
  return { name, sample };
}

function normalizeName(name: string): string {
  return name
    .toLowerCase()
    .trim()
    .replace(/\([^(]+\)$/, '')
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9 ]+/g, ' ')
    .split(' ')
    .filter((word) => word !== '')
    .join(' ');
}

function qualityTags(path: string, sample: boolean): string[] {
  const lower = path.toLowerCase();
  const tags: string[] = [];
  if (lower.includes('1080p')) tags.push('hd', '1080p');
  if (lower.includes('720p')) tags.push('720p');
  if (lower.includes('480p')) tags.push('480p');
  if (sample) tags.push('sample');
  return tags;
}

export function parseVideoName(path: string, options: VideoNameOptions = {}): ParsedVideoName {
  const [file = '', folder, grandFolder] = path
    .replace(/\\/g, '/')
    .split('/')
    .filter((part) => part !== '')
    .slice(-MAX_PATH_PARTS)
    .reverse();
  const fileAndFolder = folder === undefined ? [file] : [file, folder];
  const outward = [file, folder, grandFolder].filter((part): part is string => part !== undefined);
  const joined = outward.join('/');

  const year = findYear(fileAndFolder);
  const result: ParsedVideoName = { type: 'other', tag: [] };
  if (year !== undefined) result.year = year;
  const airedDate = findAiredDate(fileAndFolder);
  if (airedDate !== undefined) result.aired = airedDate;

  const marks: Marks = {};
  readSeasonEpisodeMarks(fileAndFolder, marks);
  const bothKnown = () => isKnownNumber(marks.season) && (marks.episode?.length ?? 0) > 0;

  if (!bothKnown() && year === undefined) {
    const pair = /[^A-Za-z0-9](\d{1,2})\.(\d{1,2})[^A-Za-z0-9]/.exec(file);
    if (pair) {
      marks.season = Number(pair[1]);
      marks.episode = [Number(pair[2])];
    }
  }
  if (!bothKnown() && !options.strict) {
    const token = findNumberToken(file, year);
    if (token !== undefined) {
      marks.episode = [leadingInteger(token.slice(-2))];
      marks.season = leadingInteger(token.slice(0, -2));
    }
  }
  if (!isKnownNumber(marks.season)) {
    const season = /season[. ]?(\d{1,2})/i.exec(joined);
    if (season) marks.season = Number(season[1]);
    const range = /season (\d{1,2}) - (\d{1,2})/i.exec(joined);
    if (range) {
      marks.season = Number(range[1]);
      marks.episode = [Number(range[2])];
    }
  }
  if ((marks.episode?.length ?? 0) === 0) {
    const episode = /(?:ep|episode)[. ]?(\d+)/i.exec(joined);
    if (episode) marks.episode = [Number(episode[1])];
  }
  const diskNumber = findDiskNumber(file);
  if (diskNumber !== undefined) result.diskNumber = diskNumber;

  const nameOrder = options.fromInside ? outward : [...outward].reverse();
  const reading = readName(nameOrder, file, marks.name);
  const sample = reading.sample || folder?.toLowerCase() === 'sample';
  if (reading.name !== undefined) result.name = reading.name;

  const lowerJoined = joined.toLowerCase();
  const movieEvidence = options.strict
    ? year !== undefined
    : year !== undefined || diskNumber !== undefined || QUALITY_WORDS.some((word) => lowerJoined.includes(word));
  const named = Boolean(result.name);
  if (named && bothKnown()) result.type = 'series';
  else if (named && movieEvidence) result.type = 'movie';
  else if (named && isKnownNumber(marks.season)) result.type = 'extras';

  const { fileLength } = options;
  if (fileLength && !sample) {
    if (
      (result.type === 'movie' && fileLength < MIN_MOVIE_BYTES) ||
      (result.type === 'series' && fileLength < MIN_SERIES_BYTES)
    ) {
      result.type = 'other';
    }
  }
  if (result.type === 'series' && result.aired === undefined) {
    if (marks.season !== undefined) result.season = marks.season;
    if (marks.episode !== undefined) result.episode = marks.episode;
  }
  if (result.type === 'series' && result.year !== undefined) {
    if (result.aired === undefined) result.aired = result.year;
    delete result.year;
  }
  if (sample) result.type += '-sample';
  if (result.name) result.name = normalizeName(result.name);
  if (options.hints?.imdb_id !== undefined) result.imdb_id = options.hints.imdb_id;
  result.tag = qualityTags(path, sample);
  return result;
}
