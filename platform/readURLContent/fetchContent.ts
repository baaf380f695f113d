/** Fetches `url` when its scheme is one of `schemes`, refusing content above `maxBytes`. */
export async function fetchContent(url: string, maxBytes: number, schemes: readonly string[]): Promise<Uint8Array> {
  // Lower-casing lets "BLOB:" match "blob"; an address without a scheme gives undefined and is
  // refused before any request.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || !schemes.includes(scheme)) {
    throw new Error(`Refusing to read a ${scheme ?? 'schemeless'} address as a handed-over file`);
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not read the handed-over file (status ${response.status})`);
  // A missing header counts as 0 and an unreadable one as NaN, neither above the limit, so the
  // received bytes are measured again below.
  const length = Number(response.headers.get('content-length'));
  if (length > maxBytes) throw new Error(`The handed-over file is larger than ${maxBytes} bytes`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength > maxBytes) throw new Error(`The handed-over file is larger than ${maxBytes} bytes`);
  return bytes;
}
