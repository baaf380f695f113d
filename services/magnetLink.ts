// Reads what the app needs of a magnet link: its BitTorrent info hash and its
// trackers. Read here rather than by a magnet package, as those rely on
// `TextDecoder` and `Uint8Array.prototype.toHex`, which the device's engine
// may lack, and accept hashes of the wrong length.

export interface MagnetLink {
  /** 40 lower-case hexadecimal digits, or null when the link holds no valid one. */
  infoHash: string | null;
  trackers: string[];
}

const MAGNET_PREFIX = 'magnet:?';
const INFO_HASH_PREFIX = 'urn:btih:';
const HEX_HASH = /^[0-9a-f]{40}$/i;
const BASE32_HASH = /^[A-Z2-7]{32}$/i;
const BASE32_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** The hexadecimal form of a 32-character base32 hash (160 bits, no padding). */
function base32ToHex(base32: string): string {
  let hex = '';
  let bits = 0;
  let value = 0;
  for (const character of base32.toUpperCase()) {
    value = (value << 5) | BASE32_ALPHABET.indexOf(character);
    bits += 5;
    while (bits >= 4) {
      bits -= 4;
      hex += ((value >> bits) & 0xf).toString(16);
    }
    value &= (1 << bits) - 1;
  }
  return hex;
}

/** A value without its percent-encoding, or null when that is not valid. */
function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * The info hash of one `xt` value, or null when it is no BitTorrent info hash
 * of a valid form. Some links encode the colons (`urn%3Abtih%3A…`).
 */
function infoHashOf(encodedTopic: string): string | null {
  const exactTopic = decoded(encodedTopic);
  if (exactTopic?.slice(0, INFO_HASH_PREFIX.length).toLowerCase() !== INFO_HASH_PREFIX) return null;
  const hash = exactTopic.slice(INFO_HASH_PREFIX.length);
  if (HEX_HASH.test(hash)) return hash.toLowerCase();
  return BASE32_HASH.test(hash) ? base32ToHex(hash) : null;
}

/** Whether a text is a magnet link, as it may be pasted: blanks around it, its scheme in any case. */
export const isMagnetLink = (text: string) =>
  text.trim().slice(0, MAGNET_PREFIX.length).toLowerCase() === MAGNET_PREFIX;

/** An exact topic, also numbered as several are (`xt.1`, `xt.2`…). */
const EXACT_TOPIC_KEY = /^xt(?:\.\d+)?$/;

/**
 * The parts of a magnet link. Blanks around the link and a `#fragment` after
 * its query are left out, as are empty trackers and trackers that are not
 * validly percent-encoded. Each parameter is split at its first "=", so a
 * tracker may hold an unencoded one. Throws a URIError when no topic holds
 * an info hash and one of them is not validly percent-encoded.
 */
export function readMagnetLink(link: string): MagnetLink {
  let infoHash: string | null = null;
  let badTopic = false;
  const trackers: string[] = [];
  const query = link.trim().split('#')[0] ?? '';
  for (const parameter of query.slice(query.indexOf('?') + 1).split('&')) {
    const at = parameter.indexOf('=');
    if (at === -1) continue;
    const key = parameter.slice(0, at);
    const value = parameter.slice(at + 1);
    if (EXACT_TOPIC_KEY.test(key)) {
      badTopic ||= decoded(value) === null;
      infoHash ??= infoHashOf(value);
    } else if (key === 'tr' && value !== '') {
      const tracker = decoded(value);
      if (tracker !== null && tracker !== '') trackers.push(tracker);
    }
  }
  if (infoHash === null && badTopic) throw new URIError('A topic of the magnet link is not validly percent-encoded');
  return { infoHash, trackers: [...new Set(trackers)] };
}
