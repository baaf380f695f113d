/*
 * Reads a local file after checking its address and then its size, so that an oversized file is
 * refused before its content is loaded.
 */
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { ReadURLContent } from './types';

export const readURLContent = (async (url, maxBytes) => {
  if (!/^file:/i.test(url)) throw new Error('Refusing to read an address that is not a file address');
  const path = fileURLToPath(url);
  if ((await stat(path)).size > maxBytes) throw new Error(`The handed-over file is larger than ${maxBytes} bytes`);
  return new Uint8Array(await readFile(path));
}) satisfies ReadURLContent;
