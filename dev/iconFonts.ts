import { readFileSync } from 'node:fs';
import path from 'node:path';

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

/** The family's set font cut down to the glyphs drawn, outlines, metrics, hinting and names kept. */
export function subsetIconFont(family: IconFontFamily): Promise<Buffer> {
  const text = String.fromCodePoint(...codePointsDrawnIn(family));
  return subsetFont(readFileSync(iconSetFontFiles[family]), text, { targetFormat: 'sfnt' });
}
