/**
 * What follows a face in a style's font family in the browser. The app's faces
 * are Latin only: Greek, Cyrillic and other scripts fall back to the
 * platform's sans-serif faces rather than the browser's default serif.
 */
export const FONT_FALLBACK =
  ', system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, "Liberation Sans", "DejaVu Sans", sans-serif';
