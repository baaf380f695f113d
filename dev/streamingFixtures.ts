/*
 * Reads one video from disk and derives the other fixtures from its bytes in memory. A file list
 * goes through bencode and sha1 to become a .torrent file and its info hash, while the archive
 * helpers wrap the same video and the entries are read back from their result.
 * loadStreamingFixtures does the whole build on each call. The info hashes follow from the content
 * and the names, so changing either changes the key a torrent is found under.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { makeRar, makeZip, readRarEntries, readZipEntries, type ArchiveEntry } from './archives';

// What the stand-in streaming server serves: one small video, torrents built
// around it (with real piece hashes, so their info hashes are true ones) and
// archives that store it.

export const FIXTURE_VIDEO_PATH = path.join(__dirname, 'fixtures', 'video.webm');

export interface FixtureFile {
  path: string;
  content: Uint8Array;
}

export interface FixtureTorrent {
  infoHash: string;
  name: string;
  /** Paths as the server lists them: inside the torrent's folder for a multi-file torrent. */
  files: FixtureFile[];
  announce: string[];
  /** The `.torrent` file. */
  torrentFile: Uint8Array;
}

export interface FixtureArchive {
  kind: 'rar' | 'zip';
  /** The file name that archive addresses end with. */
  fileName: string;
  bytes: Uint8Array;
  entries: ArchiveEntry[];
}

export interface StreamingFixtures {
  video: Uint8Array;
  movie: FixtureTorrent;
  series: FixtureTorrent;
  /**
   * Keyed by the info hash in lower-case hex; a hash in capitals has to be lower-cased before the
   * lookup.
   */
  torrents: ReadonlyMap<string, FixtureTorrent>;
  archives: readonly FixtureArchive[];
}

/**
 * Both cuts the content and is declared as the piece length; if the two differed, the hashes would
 * not match the pieces.
 */
const PIECE_LENGTH = 16 * 1024;

type Bencodable = number | string | Uint8Array | Bencodable[] | { [key: string]: Bencodable };

// The stand-in writes its torrents itself (dictionary keys sorted, as bencode requires).
function bencode(value: Bencodable): Buffer {
  if (typeof value === 'number') return Buffer.from(`i${Math.trunc(value)}e`);
  if (typeof value === 'string' || value instanceof Uint8Array) {
    // The length prefix counts UTF-8 bytes, not characters: "é" becomes 2:é.
    const bytes = typeof value === 'string' ? Buffer.from(value, 'utf8') : Buffer.from(value);
    return Buffer.concat([Buffer.from(`${bytes.length}:`), bytes]);
  }
  if (Array.isArray(value)) return Buffer.concat([Buffer.from('l'), ...value.map(bencode), Buffer.from('e')]);
  const keys = Object.keys(value).sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
  return Buffer.concat([
    Buffer.from('d'),
    ...keys.flatMap((key) => [bencode(key), bencode(value[key] as Bencodable)]),
    Buffer.from('e'),
  ]);
}

function sha1(bytes: Uint8Array): Buffer {
  return createHash('sha1').update(bytes).digest();
}
const TRACKERS = ['udp://tracker.example.invalid:6969/announce', 'https://tracker.example.invalid/announce'];

/**
 * Joins one 20-byte SHA-1 per piece. For 40,000 bytes the loop starts at 0, 16,384 and 32,768, so
 * the last piece has 7,232 bytes and the result 60; empty content gives an empty result.
 */
function pieceHashes(content: Uint8Array): Uint8Array {
  const hashes: Buffer[] = [];
  for (let start = 0; start < content.length; start += PIECE_LENGTH) {
    hashes.push(sha1(content.subarray(start, start + PIECE_LENGTH)));
  }
  return Buffer.concat(hashes);
}

function singleFileTorrent(name: string, content: Uint8Array): FixtureTorrent {
  const info = { length: content.length, name, 'piece length': PIECE_LENGTH, pieces: pieceHashes(content) };
  // The info hash below covers info alone, so another tracker would leave it as it is.
  const torrentFile = new Uint8Array(bencode({ announce: TRACKERS[0] ?? '', info }));
  return {
    infoHash: sha1(bencode(info)).toString('hex'),
    name,
    files: [{ path: name, content }],
    announce: [TRACKERS[0] ?? ''],
    torrentFile,
  };
}

/**
 * Pieces run across file borders as if the files were one stream, so the list in info and the
 * concatenation must keep the same order.
 */
function multiFileTorrent(name: string, files: FixtureFile[]): FixtureTorrent {
  const info = {
    files: files.map((file) => ({ length: file.content.length, path: file.path.split('/') })),
    name,
    'piece length': PIECE_LENGTH,
    pieces: pieceHashes(Buffer.concat(files.map((file) => file.content))),
  };
  const torrentFile = new Uint8Array(bencode({ announce: TRACKERS, info }));
  return {
    infoHash: sha1(bencode(info)).toString('hex'),
    name,
    files: files.map((file) => ({ path: `${name}/${file.path}`, content: file.content })),
    announce: TRACKERS,
    torrentFile,
  };
}

export const MOVIE_FILE_NAME = 'Velluno.Fixture.Movie.2010.webm';

export function loadStreamingFixtures(): StreamingFixtures {
  const video = new Uint8Array(readFileSync(FIXTURE_VIDEO_PATH));
  const movie = singleFileTorrent(MOVIE_FILE_NAME, video);
  // The order sets the file indices: the sample is 0 and S01E03 is 3. The sample is a view of the
  // video's first 2,048 bytes, not a copy.
  const series = multiFileTorrent('Fixture Show Season 1', [
    { path: 'Sample/fixture.show.sample.webm', content: video.subarray(0, 2048) },
    { path: 'Fixture.Show.S01E01.webm', content: video },
    { path: 'Fixture.Show.S01E02.webm', content: video },
    { path: 'Fixture.Show.S01E03.webm', content: video },
  ]);
  const stored = [
    { name: 'readme.txt', content: new TextEncoder().encode('A fixture archive of the stand-in streaming server.\n') },
    { name: MOVIE_FILE_NAME, content: video },
  ];
  const zip = makeZip(stored);
  const rar = makeRar(stored);
  return {
    video,
    movie,
    series,
    torrents: new Map([movie, series].map((torrent) => [torrent.infoHash, torrent])),
    archives: [
      { kind: 'zip', fileName: 'movie.zip', bytes: zip, entries: readZipEntries(zip) },
      { kind: 'rar', fileName: 'movie.rar', bytes: rar, entries: readRarEntries(rar) },
    ],
  };
}
