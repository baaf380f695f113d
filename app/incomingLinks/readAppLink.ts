import { appLinkAddress, appLinkHost } from '../../addons/appLinkAddress';

// What a "velluno://" link opens. The host names nothing (it only tells add-ons
// on the device from others), but a link without one is unreadable; the first
// path segment names the target.

const APP_LINK_PREFIX = 'velluno://';

/** The places a link names by its first path segment. */
export const APP_LINK_TARGETS = ['board', 'discover', 'search', 'detail'] as const;

export interface DiscoverTabParams {
  transportUrl?: string;
  type?: string;
  id?: string;
  genre?: string;
}

export type AppLinkTarget =
  | { name: 'board' }
  | { name: 'discover'; tabParams: DiscoverTabParams }
  | { name: 'search'; query: string }
  | { name: 'detail'; type: string; id: string; videoId?: string }
  | { name: 'addon'; url: string };

/** Content types as add-ons name them; anything else in a link is refused. */
const CONTENT_TYPE = /^[A-Za-z0-9_.-]+$/;

/** Thrown inside the reading when a part of the link cannot be percent-decoded. */
class MalformedLink extends Error {}

function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new MalformedLink(part);
  }
}

/** The value of `key` in a query text ("a=1&b=2"), form-decoded; null when absent. */
function queryValue(query: string, key: string): string | null {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const name = at === -1 ? pair : pair.slice(0, at);
    if (decoded(name.replace(/\+/g, ' ')) !== key) continue;
    return at === -1 ? '' : decoded(pair.slice(at + 1).replace(/\+/g, ' '));
  }
  return null;
}

interface LinkParts {
  /** The path segments after the leading "/", percent-decoded; none for an empty path. */
  segments: string[];
  query: string;
}

function linkParts(link: string): LinkParts {
  const rest = link.slice(APP_LINK_PREFIX.length).split('#', 1)[0] ?? '';
  const queryAt = rest.indexOf('?');
  const beforeQuery = queryAt === -1 ? rest : rest.slice(0, queryAt);
  const query = queryAt === -1 ? '' : rest.slice(queryAt + 1);
  const pathAt = beforeQuery.indexOf('/');
  const path = pathAt === -1 ? '' : beforeQuery.slice(pathAt + 1);
  return { segments: path === '' ? [] : path.split('/').map(decoded), query };
}

const present = (segment: string | undefined): segment is string => segment !== undefined && segment !== '';

function targetOf(link: string): AppLinkTarget | null {
  const { segments, query } = linkParts(link);
  const [first, second, third, fourth, fifth] = segments;
  switch (first) {
    case 'board':
      return { name: 'board' };
    case 'discover': {
      const tabParams: DiscoverTabParams = {};
      if (present(second)) tabParams.transportUrl = second;
      if (present(third)) tabParams.type = third;
      if (present(fourth)) tabParams.id = fourth;
      if (present(fifth)) tabParams.genre = fifth;
      return { name: 'discover', tabParams };
    }
    case 'search':
      return { name: 'search', query: queryValue(query, 'search') ?? '' };
    case 'detail':
      if (!present(second) || !present(third) || !CONTENT_TYPE.test(second)) return null;
      return present(fourth)
        ? { name: 'detail', type: second, id: third, videoId: fourth }
        : { name: 'detail', type: second, id: third };
    default: {
      const url = appLinkAddress(link);
      return url === null ? null : { name: 'addon', url };
    }
  }
}

/**
 * The target of an app link, or null when the link names nothing: not an app
 * link, a link without a host, a detail link without a type and an id (or with a type that is no
 * content type), or a part that cannot be percent-decoded.
 */
export function readAppLink(link: string): AppLinkTarget | null {
  if (!appLinkHost(link)) return null;
  try {
    return targetOf(link);
  } catch (error) {
    if (error instanceof MalformedLink) return null;
    throw error;
  }
}
