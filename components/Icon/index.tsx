import { Text as PlatformText, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { commonConstants } from '../theme/commonConstants';
import { glyphs, type IconName } from './glyphs';
import { VectorGlyphSlot } from './VectorGlyphSlot';

export { isIconName, type IconName } from './glyphs';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

const DEFAULT_SIZE = 24;

/** Draws the app's glyph of that name, centred in a square box of its size. */
export function Icon({ name, size = DEFAULT_SIZE, color = commonConstants.PRIMARY_FONT_COLOR, style }: IconProps) {
  const glyph = glyphs[name];
  const box = { width: size, height: size };
  return (
    <View style={[styles.box, box, style]} testID={`icon-${name}`} pointerEvents="none">
      {'vector' in glyph ? (
        <VectorGlyphSlot name={glyph.vector} size={size} color={color} />
      ) : (
        <PlatformText
          accessible={false}
          selectable={false}
          allowFontScaling={false}
          style={[styles.glyph, { fontSize: size, lineHeight: size, color, fontFamily: glyph.font }]}
        >
          {String.fromCodePoint(glyph.code)}
        </PlatformText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  // The font carries the glyph's weight; a synthetic one would smear it.
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
