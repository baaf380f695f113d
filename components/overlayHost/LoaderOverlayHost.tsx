import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { loaderOverlay } from '../../platform/utils/loaderOverlay';
import { DialogLayer } from './DialogLayer';
import { overlayStyles } from './overlayStyles';

/**
 * Draws the loader overlay of `utils.showLoader` while one shows. The root mounts
 * it after everything else, so it covers the whole app and takes every touch.
 */
export function LoaderOverlayHost() {
  const title = useSyncExternalStore(loaderOverlay.subscribe, loaderOverlay.title);
  if (title === null) return null;
  return (
    <DialogLayer accessibilityLabel={title}>
      <View style={overlayStyles.backdrop} testID="loader-overlay" accessibilityViewIsModal>
        <View style={[overlayStyles.box, overlayStyles.centred]}>
          <ActivityIndicator size="large" color="#ffffff" />
          <Text style={overlayStyles.message}>{title}</Text>
        </View>
      </View>
    </DialogLayer>
  );
}
