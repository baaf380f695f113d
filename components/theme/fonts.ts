import { fontFaces } from './fontFaces';
import { FONT_FALLBACK } from './fontFallback';

/** The font families styles give: each of the app's faces, then the platform's fallback. */
export const fonts = {
  regular: `${fontFaces.regular}${FONT_FALLBACK}`,
  medium: `${fontFaces.medium}${FONT_FALLBACK}`,
  semiBold: `${fontFaces.semiBold}${FONT_FALLBACK}`,
  bold: `${fontFaces.bold}${FONT_FALLBACK}`,
} as const;
