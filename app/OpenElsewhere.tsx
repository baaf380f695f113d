import { StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { commonConstants } from '../components/theme/commonConstants';
import { translate } from '../translations/translate';

// Drawn without the service hub, which could not load: the database is held by
// another page. Nobody is signed in here, so the default language applies.
export function OpenElsewhere() {
  return (
    <View style={styles.container}>
      <Text style={styles.message} numberOfLines={0} accessibilityRole="alert">
        {translate('APP_OPEN_ELSEWHERE')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: commonConstants.PRIMARY_COLOR,
  },
  message: { fontSize: 18, lineHeight: 28, textAlign: 'center', maxWidth: 480 },
});
