import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { CheckboxRow } from '../../../components/Checkbox/CheckboxRow';
import { faces } from '../../../components/theme/faces';

export interface ConsentRowProps {
  checked: boolean;
  onToggle: () => void;
  /** The label's words; link words inside are touchables of their own. */
  children: ReactNode;
  accessibilityLabel: string;
}

/** One consent: its box and its words flip it. */
export function ConsentRow({ checked, onToggle, children, accessibilityLabel }: ConsentRowProps) {
  return (
    <CheckboxRow
      checked={checked}
      onToggle={onToggle}
      accessibilityLabel={accessibilityLabel}
      style={styles.row}
      labelStyle={styles.label}
      numberOfLines={2}
    >
      {children}
    </CheckboxRow>
  );
}

export const consentTextStyle = StyleSheet.create({
  text: { ...faces.medium, fontSize: 16, lineHeight: 21 },
});

const styles = StyleSheet.create({
  row: { maxWidth: 360, width: '100%', padding: 8 },
  label: { ...consentTextStyle.text, marginStart: 15 },
});
