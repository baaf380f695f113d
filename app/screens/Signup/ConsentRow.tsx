import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Checkbox } from '../../../components/Checkbox';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { faces } from '../../../components/theme/faces';

export interface ConsentRowProps {
  checked: boolean;
  onToggle: () => void;
  /** The label's words; link words inside are touchables of their own. */
  children: ReactNode;
  accessibilityLabel: string;
}

/** One consent: the whole row and its box flip it. */
export function ConsentRow({ checked, onToggle, children, accessibilityLabel }: ConsentRowProps) {
  return (
    <Touchable
      style={styles.row}
      borderless
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={accessibilityLabel}
      onPress={onToggle}
    >
      <Checkbox checked={checked} />
      <Text style={styles.label} numberOfLines={2}>
        {children}
      </Text>
    </Touchable>
  );
}

export const consentTextStyle = StyleSheet.create({
  text: { ...faces.medium, fontSize: 16, lineHeight: 21 },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 360,
    width: '100%',
    padding: 8,
    borderRadius: 10,
  },
  label: { ...consentTextStyle.text, flex: 1, marginStart: 15 },
});
