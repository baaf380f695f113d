import { StyleSheet, Text, View } from 'react-native';

import { PRIMARY_COLOR } from '../components/theme/commonConstants';
import { translate } from '../translations/translate';

// Drawn without the service hub, which could not load: the database is held by
// another page. Nobody is signed in here, so the default language applies.
export function OpenElsewhere() {
  return (
    <View style={styles.container}>
      <Text style={styles.message} accessibilityRole="alert">
        {translate('APP_OPEN_ELSEWHERE')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: PRIMARY_COLOR },
  message: { fontSize: 18, textAlign: 'center' },
});
