// An app link ("velluno://…", the form add-ons are shared in) names an add-on
// address without its scheme. The address is rebuilt from the link's own
// reading of it, so that whatever URL parser fetches it reaches the host that
// was checked: the host stands after the user-info (which is dropped), and the
// authority ends at the first "/", "\", "?" or "#", as the URL standard reads
// web addresses.

const APP_LINK = /^velluno:\/\//i;
/** The one host that is reached over plain HTTP: an add-on on the device. */
const DEVICE_HOST = '127.0.0.1';

/** Whether a URL is an app link; schemes are case-insensitive. */
export const isAppLink = (url: string) => APP_LINK.test(url);

interface AppLinkParts {
  hostAndPort: string;
  host: string;
  port: string | undefined;
  /** What follows the authority: the path, the query and the fragment. */
  tail: string;
}

function appLinkParts(link: string): AppLinkParts | null {
  if (!isAppLink(link)) return null;
  // Tabs and line breaks are no part of an address.
  const rest = link.replace(APP_LINK, '').replace(/[\t\n\r]/g, '');
  const authorityEnd = rest.search(/[/\\?#]/);
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const [, host = '', port] = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostAndPort) ?? [];
  return { hostAndPort, host, port, tail: authorityEnd === -1 ? '' : rest.slice(authorityEnd) };
}

/** The host an app link names ("" when it names none), or null for a URL that is no app link. */
export const appLinkHost = (link: string): string | null => appLinkParts(link)?.host ?? null;

/**
 * The fetchable address of an app link: plain HTTP for the device's own
 * address, HTTPS for any other host; null for a URL that is no app link or
 * names no host.
 */
export function appLinkAddress(link: string): string | null {
  const parts = appLinkParts(link);
  if (parts === null || parts.host === '') return null;
  const { hostAndPort, host, port, tail } = parts;
  const onDevice = host === DEVICE_HOST && (port === undefined || /^\d{1,5}$/.test(port));
  const queryAt = tail.search(/[?#]/);
  const path = (queryAt === -1 ? tail : tail.slice(0, queryAt)).replace(/\\/g, '/');
  return `${onDevice ? 'http' : 'https'}://${hostAndPort}${path}${queryAt === -1 ? '' : tail.slice(queryAt)}`;
}
