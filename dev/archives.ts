/*
 * Builds archives in memory and, for a given archive, works out from its headers where each stored
 * file's bytes lie, so that they can be cut straight out by offset. Both writers put their
 * little-endian fields together through ByteWriter, whose running length supplies the offsets the
 * ZIP directory needs. The readers go opposite ways: the ZIP one starts from the record at the end
 * and follows the directory, the RAR one walks block by block from the front.
 */
import { crc32 } from 'node:zlib';

// Just enough of the ZIP and RAR (version 4) formats for the stand-in server:
// writing archives whose entries are stored uncompressed, and finding where
// each stored entry's bytes lie in an archive.

export interface ArchiveInput {
  name: string;
  content: Uint8Array;
}

export interface ArchiveEntry {
  name: string;
  /** Byte range of the stored content in the archive, end excluded. */
  start: number;
  end: number;
}

class ByteWriter {
  private readonly chunks: Uint8Array[] = [];
  length = 0;

  bytes(value: Uint8Array): this {
    // Keeps the array itself, not a copy, so a change to it before result() shows in the output.
    this.chunks.push(value);
    this.length += value.length;
    return this;
  }

  uint(value: number, size: 1 | 2 | 4): this {
    const chunk = Buffer.alloc(size);
    // Throws for a value that does not fit the size, so a name over 65535 bytes fails here rather
    // than being cut.
    chunk.writeUIntLE(value, 0, size);
    return this.bytes(chunk);
  }

  result(): Uint8Array {
    return new Uint8Array(Buffer.concat(this.chunks));
  }
}

const STORED = 0;
const ZIP_LOCAL = 0x04034b50;
const ZIP_CENTRAL = 0x02014b50;
const ZIP_END = 0x06054b50;
const ZIP_VERSION = 20;

export function makeZip(inputs: readonly ArchiveInput[]): Uint8Array {
  const out = new ByteWriter();
  const central = new ByteWriter();
  for (const { name, content } of inputs) {
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(content);
    // Read before the local header is written: the directory must point at that header's first
    // byte.
    const offset = out.length;
    out.uint(ZIP_LOCAL, 4).uint(ZIP_VERSION, 2).uint(0, 2).uint(STORED, 2).uint(0, 2).uint(0x21, 2);
    out.uint(crc, 4).uint(content.length, 4).uint(content.length, 4).uint(nameBytes.length, 2).uint(0, 2);
    out.bytes(nameBytes).bytes(content);
    central.uint(ZIP_CENTRAL, 4).uint(ZIP_VERSION, 2).uint(ZIP_VERSION, 2).uint(0, 2).uint(STORED, 2);
    central.uint(0, 2).uint(0x21, 2).uint(crc, 4).uint(content.length, 4).uint(content.length, 4);
    central.uint(nameBytes.length, 2).uint(0, 2).uint(0, 2).uint(0, 2).uint(0, 2).uint(0, 4).uint(offset, 4);
    central.bytes(nameBytes);
  }
  // One entry "a.txt" with 10 bytes of content takes 30 + 5 + 10 = 45 bytes, so its directory
  // starts at 45 and is 46 + 5 = 51 bytes long.
  const centralOffset = out.length;
  out.bytes(central.result());
  out.uint(ZIP_END, 4).uint(0, 2).uint(0, 2).uint(inputs.length, 2).uint(inputs.length, 2);
  out.uint(central.length, 4).uint(centralOffset, 4).uint(0, 2);
  return out.result();
}

export function readZipEntries(archive: Uint8Array): ArchiveEntry[] {
  const data = Buffer.from(archive.buffer, archive.byteOffset, archive.byteLength);
  // The end record is 22 bytes without a comment; a comment after it moves it forward, hence the
  // search backwards.
  let end = data.length - 22;
  while (end >= 0 && data.readUInt32LE(end) !== ZIP_END) end--;
  if (end < 0) throw new Error('Not a ZIP archive');
  const count = data.readUInt16LE(end + 10);
  let at = data.readUInt32LE(end + 16);
  const entries: ArchiveEntry[] = [];
  for (let index = 0; index < count; index++) {
    if (data.readUInt32LE(at) !== ZIP_CENTRAL) throw new Error('Damaged ZIP directory');
    const method = data.readUInt16LE(at + 10);
    const size = data.readUInt32LE(at + 20);
    const nameLength = data.readUInt16LE(at + 28);
    const skipped = data.readUInt16LE(at + 30) + data.readUInt16LE(at + 32);
    const local = data.readUInt32LE(at + 42);
    const name = data.toString('utf8', at + 46, at + 46 + nameLength);
    // Moves on before the method check, or a skipped entry would leave the next round reading the
    // same record.
    at += 46 + nameLength + skipped;
    if (method !== STORED) continue;
    // The local header has name and extra lengths of its own, and its extra field may differ from
    // the directory's. For "a.txt" at offset 0 the content starts at 0 + 30 + 5 + 0 = 35.
    const start = local + 30 + data.readUInt16LE(local + 26) + data.readUInt16LE(local + 28);
    entries.push({ name, start, end: start + size });
  }
  return entries;
}

const RAR_MARKER = Buffer.from([0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x00]);
const RAR_MAIN = 0x73;
const RAR_FILE = 0x74;
const RAR_END = 0x7b;
const RAR_LONG_BLOCK = 0x8000;
const RAR_STORE = 0x30;
const RAR_FILE_HEADER_SIZE = 32;

/** A RAR block header: its CRC is the low half of the CRC-32 of the rest. */
function rarBlock(body: Uint8Array): Uint8Array {
  return new ByteWriter()
    .uint(crc32(body) & 0xffff, 2)
    .bytes(body)
    .result();
}

export function makeRar(inputs: readonly ArchiveInput[]): Uint8Array {
  const out = new ByteWriter().bytes(RAR_MARKER);
  // The size field counts the whole header with its CRC: 2 + 1 + 2 + 2 + 2 + 4 = 13.
  out.bytes(rarBlock(new ByteWriter().uint(RAR_MAIN, 1).uint(0, 2).uint(13, 2).uint(0, 2).uint(0, 4).result()));
  for (const { name, content } of inputs) {
    const nameBytes = Buffer.from(name, 'utf8');
    const header = new ByteWriter().uint(RAR_FILE, 1).uint(RAR_LONG_BLOCK, 2);
    header
      .uint(RAR_FILE_HEADER_SIZE + nameBytes.length, 2)
      .uint(content.length, 4)
      .uint(content.length, 4);
    header.uint(3, 1).uint(crc32(content), 4).uint(0, 4).uint(20, 1).uint(RAR_STORE, 1);
    header.uint(nameBytes.length, 2).uint(0x20, 4).bytes(nameBytes);
    out.bytes(rarBlock(header.result())).bytes(content);
  }
  out.bytes(rarBlock(new ByteWriter().uint(RAR_END, 1).uint(0x4000, 2).uint(7, 2).result()));
  return out.result();
}

export function readRarEntries(archive: Uint8Array): ArchiveEntry[] {
  const data = Buffer.from(archive.buffer, archive.byteOffset, archive.byteLength);
  if (!data.subarray(0, RAR_MARKER.length).equals(RAR_MARKER)) throw new Error('Not a RAR archive');
  const entries: ArchiveEntry[] = [];
  let at = RAR_MARKER.length;
  while (at + 7 <= data.length) {
    const type = data[at + 2];
    const flags = data.readUInt16LE(at + 3);
    const size = data.readUInt16LE(at + 5);
    // A size under 7 cannot cover the fixed fields, and a size of 0 could keep the walk in place
    // for ever.
    if (type === RAR_END || size < 7) break;
    let added = 0;
    if (type === RAR_FILE) {
      added = data.readUInt32LE(at + 7);
      const nameLength = data.readUInt16LE(at + 26);
      const name = data.toString('utf8', at + RAR_FILE_HEADER_SIZE, at + RAR_FILE_HEADER_SIZE + nameLength);
      // After the marker (7) and main block (13), a file "a.mp4" of 10 bytes has its header at 20,
      // 32 + 5 = 37 bytes long, so its content is 57 to 67.
      if (data[at + 25] === RAR_STORE) entries.push({ name, start: at + size, end: at + size + added });
    } else if (flags & RAR_LONG_BLOCK) {
      added = data.readUInt32LE(at + 7);
    }
    at += size + added;
  }
  return entries;
}
