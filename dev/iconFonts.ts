import { readFileSync } from 'node:fs';
import path from 'node:path';

import { openSync, type Font } from 'fontkit';
import subsetFont from 'subset-font';

import { glyphs, type Glyph, type IconFontFamily } from '../components/Icon/glyphs';

const ICON_SETS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);
const SHIPPED = path.resolve(__dirname, '..', 'components', 'Icon', 'fonts');

/** The whole icon sets' fonts, by family. */
export const iconSetFontFiles: Record<IconFontFamily, string> = {
  ionicons: path.join(ICON_SETS, 'Ionicons.ttf'),
  material: path.join(ICON_SETS, 'MaterialIcons.ttf'),
};

/** The fonts the app ships, cut down to the glyphs it draws. */
export const shippedIconFontFiles: Record<IconFontFamily, string> = {
  ionicons: path.join(SHIPPED, 'ionicons.ttf'),
  material: path.join(SHIPPED, 'material.ttf'),
};

export const iconFontFamilies = Object.keys(iconSetFontFiles) as IconFontFamily[];

/** The code points the glyph table draws in a family, ascending. */
export function codePointsDrawnIn(family: IconFontFamily): number[] {
  const codes = Object.values<Glyph>(glyphs).flatMap((glyph) =>
    'font' in glyph && glyph.font === family ? [glyph.code] : [],
  );
  return [...new Set(codes)].sort((a, b) => a - b);
}

// Where the sets put their icons (the private use areas); the few characters
// they map elsewhere are letters and spaces.
const isPrivateUse = (code: number) => (code >= 0xe000 && code <= 0xf8ff) || code >= 0xf0000;
// A format 4 character map ends on 0xFFFF, which maps to no glyph.
const CMAP_END = 0xffff;

/**
 * The set's characters outside the private use areas (Material's letters, which
 * spell its ligatures). The rasteriser's auto-hinter measures a font by its
 * letters, so without them the icons' edges come out a shade different.
 */
export function lettersOf(family: IconFontFamily): number[] {
  const font = openSync(iconSetFontFiles[family]) as Font;
  return font.characterSet.filter((code) => code !== CMAP_END && !isPrivateUse(code));
}

/**
 * The family's set font cut down to the glyphs drawn and the set's letters,
 * outlines, metrics, hinting and names kept; without the ligatures that the
 * letters spell, which would bring back every icon.
 */
export function subsetIconFont(family: IconFontFamily): Promise<Buffer> {
  const text = String.fromCodePoint(...codePointsDrawnIn(family), ...lettersOf(family));
  return subsetFont(readFileSync(iconSetFontFiles[family]), text, { targetFormat: 'sfnt', noLayoutClosure: true });
}
