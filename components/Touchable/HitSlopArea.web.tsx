import { StyleSheet, View, type Insets } from 'react-native';

/**
 * The browser has no hit slop: an empty box that reaches past the control by
 * the slop takes the taps there, and hands them to the control around it.
 * Drawn first, so that the control's content stays above it.
 */
export function HitSlopArea({ slop }: { slop?: Insets }) {
  if (!slop) return null;
  const { top = 0, bottom = 0, left = 0, right = 0 } = slop;
  return <View style={[styles.area, { top: -top, bottom: -bottom, left: -left, right: -right }]} />;
}

const styles = StyleSheet.create({ area: { position: 'absolute' } });
