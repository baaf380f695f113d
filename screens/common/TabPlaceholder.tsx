import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../components/Icon';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { commonConstants } from '../../components/theme/commonConstants';
import { commonStyles } from '../../components/theme/commonStyles';
import { faces } from '../../components/theme/faces';
import { palette } from '../../components/theme/palette';

export interface TabPlaceholderProps {
  icon: IconName;
  iconColor?: string;
  text: string;
  /** A button below the text. */
  action?: { label: string; onPress(): void };
}

/** What a tab shows in place of its grid: an icon and a dimmed text, and maybe one way on. */
export function TabPlaceholder({
  icon,
  iconColor = commonConstants.SECONDARY_FONT_COLOR,
  text,
  action,
}: TabPlaceholderProps) {
  return (
    <View style={commonStyles.centerAligned}>
      <View style={styles.dimmed}>
        <Icon name={icon} size={25} color={iconColor} />
        <Text style={styles.text} numberOfLines={4}>
          {text}
        </Text>
      </View>
      {action ? (
        <Touchable style={styles.button} onPress={action.onPress} accessibilityRole="button">
          <Text style={styles.buttonLabel}>{action.label.toUpperCase()}</Text>
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.5, alignItems: 'center', paddingHorizontal: 20 },
  // Full white, so that at half opacity the text still reads at 4.5:1 on the background.
  text: { marginTop: 10, fontSize: 16, lineHeight: 22, textAlign: 'center', ...faces.medium, color: palette.white },
  button: {
    marginTop: 20,
    height: 40,
    paddingHorizontal: 20,
    borderRadius: 5,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: commonConstants.SECONDARY_COLOR,
  },
  buttonLabel: { fontSize: 14, lineHeight: 18, color: commonConstants.ACCENT_COLOR },
});
