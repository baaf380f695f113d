import type { AddonRequest } from './types';

/**
 * The resource path of a request: "/resource/type/id", then "/name=value&…"
 * when the extra record has entries, then ".json"; every part URI-encoded.
 * Entries whose value is null or undefined are left out.
 */
export function stringifyRequest([resource, type, id, extra]: AddonRequest): string {
  const segments = [resource, type, id].map((segment) => encodeURIComponent(segment));
  const pairs = Object.entries(extra ?? {}).flatMap(([name, value]) =>
    value === null || value === undefined ? [] : [`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`],
  );
  if (pairs.length > 0) segments.push(pairs.join('&'));
  return `/${segments.join('/')}.json`;
}
