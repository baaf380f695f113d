// The two parts of a URL that the transports test: its scheme (with its
// colon, ":" when it has none) and its path (without query or fragment).
export interface UrlParts {
  readonly protocol: string;
  readonly pathname: string;
}

const SCHEME = /^([a-z][a-z0-9+.-]*:)/i;

export function urlParts(url: string): UrlParts {
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase() ?? ':';
  const rest = scheme === ':' ? url : url.slice(scheme.length);
  // The authority ("//host") is not part of the path.
  const afterAuthority = rest.startsWith('//') ? rest.replace(/^\/\/[^/?#]*/, '') : rest;
  const pathname = afterAuthority.split(/[?#]/, 1)[0] ?? '';
  return { protocol: scheme, pathname };
}

/** The URL cut at its query or fragment: [before, the rest beginning with "?" or "#"]. */
export function splitAtQuery(url: string): [head: string, tail: string] {
  const cut = url.search(/[?#]/);
  return cut < 0 ? [url, ''] : [url.slice(0, cut), url.slice(cut)];
}
