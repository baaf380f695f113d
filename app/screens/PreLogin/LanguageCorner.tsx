import { StyleSheet, View } from 'react-native';

import { NavBarButton } from '../../../components/NavBarButton';
import { Text } from '../../../components/Text';
import { safeArea } from '../../../platform/safeArea';
import { translate } from '../../../translations/translate';

export interface LanguageCornerProps {
  /** The region part of the interface language's code, such as "US". */
  region: string;
  onPress: () => void;
}

/** The interface language's region and the button that opens the choice of language, at the top right. */
export function LanguageCorner({ region, onPress }: LanguageCornerProps) {
  const insets = safeArea.useSafeAreaInsets();
  return (
    <View style={[styles.corner, { top: insets.top, right: insets.right }]}>
      <Text style={styles.region}>{region}</Text>
      <NavBarButton icon="language" accessibilityLabel={translate('SETTING_LANGUAGE')} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', flexDirection: 'row', alignItems: 'center', paddingEnd: 5, zIndex: 2 },
  region: { fontSize: 17, lineHeight: 22 },
});
