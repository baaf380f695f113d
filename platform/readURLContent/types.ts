// Reads the exact bytes of a file another app handed over (such as a
// `.torrent` file). Only the addresses a sender hands over are read: content
// and file addresses on the device, `blob:` addresses in the browser, `file:`
// addresses in Node. Anything else, or content above `maxBytes`, is refused.
export type ReadURLContent = (url: string, maxBytes: number) => Promise<Uint8Array>;

/** Handed-over files above this size (10 MB) are refused. */
export const MAX_HANDED_OVER_FILE_BYTES = 10 * 1024 * 1024;
