import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHub } from '../../components/HubProvider';
import { Text } from '../../components/Text';
import { palette } from '../../components/theme/palette';

/** Says, while the device has no room for the library's saves, what that means for the user. */
export function StorageFullWarning() {
  const { models, translate } = useHub();
  const { deviceStorage } = models;
  const full = useSyncExternalStore(deviceStorage.subscribe, deviceStorage.isFull);
  if (!full) return null;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']}>
      <View style={styles.bar} role="alert">
        <Text numberOfLines={0} style={styles.text}>
          {translate('DEVICE_STORAGE_FULL')}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 8,
    backgroundColor: palette.darkest,
  },
  text: { flexShrink: 1, fontSize: 14, textAlign: 'center' },
});
