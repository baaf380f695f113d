/** What follows a face in a style's font family: the device takes one name and falls back by itself. */
export const FONT_FALLBACK = '';
