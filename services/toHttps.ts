// Rewrites the scheme of image and page addresses before they are shown:
// plain HTTP becomes HTTPS, except for hosts that serve only one of the two,
// and for the local streaming server on the loopback address. An address that
// no picture may be loaded from gives the empty text.

import { isPictureAddress } from '../lib/pictureAddress';

export interface ToHttpsHosts {
  /** Hosts whose addresses are shown as they come. */
  unchanged: readonly string[];
  /** Hosts served over plain HTTP only. */
  plainHttp: readonly string[];
}

export const TO_HTTPS_HOSTS: ToHttpsHosts = {
  unchanged: ['img.omdbapi.com', 'ia.media-imdb.com'],
  plainHttp: ['thetvdb.com'],
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function hostName(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

function isOnHost(name: string, hosts: readonly string[]): boolean {
  return hosts.some((host) => name === host || name.endsWith(`.${host}`));
}

export function createToHttps(hosts: ToHttpsHosts = TO_HTTPS_HOSTS): (value: unknown) => string {
  return (value) => {
    if (typeof value !== 'string' || !isPictureAddress(value)) return '';
    const name = hostName(value);
    if (name !== null && (LOOPBACK.has(name) || isOnHost(name, hosts.unchanged))) return value;
    if (name !== null && isOnHost(name, hosts.plainHttp)) return value.replace(/^https:/i, 'http:');
    return value.replace(/^http:/i, 'https:');
  };
}

export const toHttps = createToHttps();
