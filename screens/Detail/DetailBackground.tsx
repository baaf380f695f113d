/*
 * Draws one absolutely placed layer that lets touches through, with the picture below and a
 * gradient over it. The caller chooses the address and owns the height value: portrait follows it
 * as it animates, while landscape pins the layer's bottom edge and ignores it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Image, StyleSheet } from 'react-native';

import { commonConstants } from '../../components/theme/commonConstants';

export interface DetailBackgroundProps {
  uri: string;
  landscape: boolean;
  height: Animated.Value;
}

/**
 * The last colour must equal the screen's background colour, or a visible edge would appear where
 * the layer ends. The gradient is drawn even without a picture.
 */
const FADE = ['transparent', commonConstants.PRIMARY_COLOR] as const;

/**
 * The title's picture behind the content, fading into the screen's background
 * towards its foot; in landscape the full height, dimmed and blurred.
 */
export function DetailBackground({ uri, landscape, height }: DetailBackgroundProps) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.layer, landscape ? styles.landscape : { height }]}
      testID="detail-background"
    >
      {uri !== '' ? (
        <Image
          source={{ uri }}
          resizeMode="cover"
          blurRadius={landscape ? 15 : 0}
          style={[styles.picture, landscape && styles.dimmed]}
        />
      ) : null}
      <LinearGradient colors={FADE} style={styles.picture} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, start: 0, end: 0, overflow: 'hidden' },
  landscape: { bottom: 0 },
  picture: { ...StyleSheet.absoluteFill },
  dimmed: { opacity: 0.5 },
});
