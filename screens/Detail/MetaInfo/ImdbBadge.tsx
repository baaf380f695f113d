import { StyleSheet, View } from 'react-native';

import { Icon } from '../../../components/Icon';

export interface ImdbBadgeProps {
  width?: number;
  height?: number;
}

/**
 * The rating site's yellow badge, 39 × 19 unless told otherwise: the kit's
 * glyph draws it across the middle of a square as wide as the badge.
 */
export function ImdbBadge({ width = 39, height = 19 }: ImdbBadgeProps) {
  return (
    <View style={[styles.box, { width, height }]} accessibilityLabel="IMDb" accessibilityRole="image">
      <Icon name="imdb" size={width} style={{ height: width }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
