// Pictures come from add-ons and the account: only web addresses and inline
// pictures reach the image loader, never `file:`, `content:` or other schemes
// through which a device would read its own storage.

const PICTURE_ADDRESS = /^(?:https?:\/\/|data:image\/)/i;

/** Whether an address is one a picture may be loaded from: http(s), or a `data:` picture. */
export const isPictureAddress = (address: string): boolean => PICTURE_ADDRESS.test(address);
