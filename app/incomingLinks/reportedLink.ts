import { isAppLink } from '../../addons/appLinkAddress';
import { APP_LINK_TARGETS } from './readAppLink';

// What analytics learns of a link handed to the app: its scheme and host, and
// for an app link the place it names. The rest stays out: add-on addresses and
// magnet links can hold a user's configuration, keys or trackers.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function reportedLink(url: string): string {
  const scheme = SCHEME.exec(url)?.[0];
  if (!scheme) return '';
  const rest = url.slice(scheme.length);
  if (!rest.startsWith('//')) return scheme;
  const afterSlashes = rest.slice(2);
  const authorityEnd = afterSlashes.search(/[/\\?#]/);
  const authority = authorityEnd === -1 ? afterSlashes : afterSlashes.slice(0, authorityEnd);
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  const reported = `${scheme}//${host}`;
  if (!isAppLink(url) || authorityEnd === -1 || afterSlashes[authorityEnd] !== '/') return reported;
  const first = afterSlashes.slice(authorityEnd + 1).split(/[/?#]/, 1)[0] ?? '';
  return (APP_LINK_TARGETS as readonly string[]).includes(first) ? `${reported}/${first}` : reported;
}
