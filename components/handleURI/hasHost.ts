// Whether a text has a host part by the legacy URL parser's rules (the WHATWG
// parser would give "https:/x" a host, which must read as a plain search).
const SCHEME = /^([a-z0-9.+-]+):/i;
const SLASHED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ftp', 'gopher', 'file']);
const HOSTLESS_SCHEMES: ReadonlySet<string> = new Set(['javascript']);

/** A scheme, and either a scheme that is not a special one or "//" after the colon; the host itself may be empty. */
export function hasHost(text: string): boolean {
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined || HOSTLESS_SCHEMES.has(scheme)) return false;
  return !SLASHED_SCHEMES.has(scheme) || text.startsWith('//', scheme.length + 1);
}
