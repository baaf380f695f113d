import type { IconFontFamily } from './glyphs';

// Cut from the icon sets down to the glyphs the app draws (dev/subsetIconFonts.ts).
import ioniconsFont from './fonts/ionicons.ttf';
import materialFont from './fonts/material.ttf';

/** The icon fonts' files, by the family names glyphs are drawn in. */
export const iconFonts = {
  ionicons: ioniconsFont,
  material: materialFont,
} as const satisfies Record<IconFontFamily, number>;
