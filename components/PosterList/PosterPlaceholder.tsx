/*
 * Draws the icon shown in place of a picture, and shares the styles with the picture components.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../Icon';
import { palette } from '../theme/palette';

const PLACEHOLDER_ICON_SIZE = 36;

/** What a tile shows where it has no picture. */
export function PosterPlaceholder() {
  return (
    <View style={pictureStyles.placeholder} testID="poster-placeholder">
      <Icon name="image-outline" size={PLACEHOLDER_ICON_SIZE} color={palette.surface_light5_30} />
    </View>
  );
}

/**
 * Each style fills its parent by absolute placement, so a picture and the placeholder cover the
 * same area and swapping them moves nothing.
 */
export const pictureStyles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, backgroundColor: palette.surface_10 },
  image: { ...StyleSheet.absoluteFill },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
