import { IPFS_GATEWAY_URL } from './addonSettings';
import { appLinkAddress } from './appLinkAddress';

const IPFS = /^ip([fn])s:\/\//i;

/** An IPFS or IPNS address through the gateway; any other URL unchanged. */
export function toGatewayURL(url: string, gateway: string = IPFS_GATEWAY_URL): string {
  return url.replace(IPFS, (_match, kind: string) => `${gateway}/ip${kind.toLowerCase()}s/`);
}

/**
 * The fetchable form of a URL: IPFS and IPNS addresses through the gateway,
 * an app link ("velluno://…", the form add-ons are shared in) as its address;
 * anything else as it is.
 */
export function mapURL(url: string): string {
  return appLinkAddress(url) ?? toGatewayURL(url);
}
