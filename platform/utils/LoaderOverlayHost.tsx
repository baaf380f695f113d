import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { loaderOverlay } from './loaderOverlay';

/**
 * Draws the loader overlay of `utils.showLoader` while one shows. The root mounts
 * it after everything else, so it covers the whole app and takes every touch.
 */
export function LoaderOverlayHost() {
  const title = useSyncExternalStore(loaderOverlay.subscribe, loaderOverlay.title);
  if (title === null) return null;
  return (
    <View style={styles.overlay} testID="loader-overlay" accessibilityViewIsModal>
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#ffffff" />
        <Text style={styles.title}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  box: {
    alignItems: 'center',
    gap: 16,
    padding: 24,
    borderRadius: 8,
    backgroundColor: 'rgba(12, 12, 16, 0.9)',
  },
  title: {
    color: '#ffffff',
    fontSize: 16,
  },
});
