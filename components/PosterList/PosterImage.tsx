import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Icon } from '../Icon';
import { palette } from '../theme/palette';

export interface PosterImageProps {
  /** The pictures to try, in order; null entries are skipped. */
  sources: readonly (string | null | undefined)[];
}

const PLACEHOLDER_ICON_SIZE = 36;

/**
 * A tile's picture, covering its box: a picture that fails gives way to the
 * next one, and when none is left, or none was given, a plain placeholder shows.
 * Tiles mount only near the visible part of a list, so pictures load as they come near.
 */
export function PosterImage({ sources }: PosterImageProps) {
  const addresses = sources.filter((source): source is string => typeof source === 'string' && source !== '');
  const [failed, setFailed] = useState(0);
  const address = addresses[failed];
  return (
    <View style={styles.box}>
      {address === undefined ? (
        <View style={styles.placeholder} testID="poster-placeholder">
          <Icon name="image-outline" size={PLACEHOLDER_ICON_SIZE} color={palette.surface_light5_30} />
        </View>
      ) : (
        <Image
          key={address}
          source={{ uri: address }}
          resizeMode="cover"
          style={styles.image}
          onError={() => setFailed((count) => count + 1)}
          accessibilityIgnoresInvertColors
          testID="poster-image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, backgroundColor: palette.surface_10 },
  image: { ...StyleSheet.absoluteFill },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
