// Paths on the local streaming server are built from add-on data: an info hash
// must be one, and no segment may climb out of the path it is put in.

/** A torrent info hash: exactly 40 hexadecimal digits, in any case. */
export function isInfoHash(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{40}$/i.test(value);
}

/** One URI-encoded path segment; refuses the empty, "." and ".." segments (also when encoded). */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new Error(`Not a path segment: "${text}"`);
  return encodeURIComponent(text);
}
