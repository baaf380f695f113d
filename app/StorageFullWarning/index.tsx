import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { Banner } from '../../components/Banner';
import { useHub } from '../../components/HubProvider';
import { Text } from '../../components/Text';

/** Says, while the device has no room for the library's saves, what that means for the user. */
export function StorageFullWarning() {
  const { models, translate } = useHub();
  const { deviceStorage } = models;
  const full = useSyncExternalStore(deviceStorage.subscribe, deviceStorage.isFull);
  if (!full) return null;
  return (
    <Banner role="alert">
      <Text numberOfLines={0} style={styles.text}>
        {translate('DEVICE_STORAGE_FULL')}
      </Text>
    </Banner>
  );
}

const styles = StyleSheet.create({
  text: { flexShrink: 1, fontSize: 14, textAlign: 'center' },
});
