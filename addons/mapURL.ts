import { IPFS_GATEWAY_URL } from './addonSettings';

const IPFS = /^ip([fn])s:\/\//i;
const APP_LINK = /^velluno:\/\//i;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An IPFS or IPNS address through the gateway; any other URL unchanged. */
export function toGatewayURL(url: string, gateway: string = IPFS_GATEWAY_URL): string {
  return url.replace(IPFS, (_match, kind: string) => `${gateway}/ip${kind.toLowerCase()}s/`);
}

/**
 * The fetchable form of a URL: IPFS and IPNS addresses through the gateway,
 * an app link ("velluno://…", the form add-ons are shared in) over HTTPS
 * (plain HTTP for the loopback host); anything else as it is.
 */
export function mapURL(url: string): string {
  if (APP_LINK.test(url)) {
    const rest = url.replace(APP_LINK, '');
    const host = /^\[[^\]]*\]|^[^/?#:]*/.exec(rest)?.[0] ?? '';
    return `${LOOPBACK_HOSTS.has(host.toLowerCase()) ? 'http' : 'https'}://${rest}`;
  }
  return toGatewayURL(url);
}
