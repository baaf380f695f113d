/*
 * Runs the Node reader on real files in a temporary directory, made once and removed after the
 * last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { readURLContent } from './index.node';

describe('readURLContent (Node form)', () => {
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velluno-content-'));
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the exact bytes of a file address', async () => {
    const file = path.join(dir, 'a.bin');
    // A lone 0xc3 is not valid UTF-8, so decoding the bytes as text would change them. The five
    // bytes also equal the limit, which is still allowed.
    const bytes = new Uint8Array([0, 255, 10, 13, 0xc3]);
    writeFileSync(file, bytes);
    await expect(readURLContent(pathToFileURL(file).href, 5)).resolves.toEqual(bytes);
  });

  it('refuses content above the limit', async () => {
    const file = path.join(dir, 'b.bin');
    // Six ASCII characters make six bytes, one above the limit.
    writeFileSync(file, 'six by');
    await expect(readURLContent(pathToFileURL(file).href, 5)).rejects.toThrow('larger than 5 bytes');
  });

  it.each(['http://127.0.0.1/a.torrent', 'data:,abc', '/etc/hostname'])('refuses the address %s', async (url) => {
    await expect(readURLContent(url, 100)).rejects.toThrow('not a file address');
  });
});
