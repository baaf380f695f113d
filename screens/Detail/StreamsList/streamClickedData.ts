import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The data of "streamClicked": the add-on's manifest id and a hash of the
 * stream's identity. Stream and transport addresses often carry personal
 * tokens, so neither leaves the device.
 */
export function streamClickedData(identifier: string, addon?: { manifest: { id: string } }): Record<string, string> {
  return {
    streamId: bytesToHex(sha256(utf8ToBytes(identifier))),
    ...(addon ? { addonId: addon.manifest.id } : {}),
  };
}
