/*
 * Draws a centred message, with a retry button under it if the caller supplies one. The Board
 * passes the message alone when there is nothing to show, and adds the label and handler when
 * every catalogue request failed.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { commonConstants } from '../../components/theme/commonConstants';
import { faces } from '../../components/theme/faces';
import { palette } from '../../components/theme/palette';

export interface BoardMessageProps {
  message: string;
  /** With a retry button of this label. */
  retryLabel?: string;
  /**
   * The button needs both this and a non-empty label; with one of them missing, only the message
   * is drawn.
   */
  onRetry?: () => void;
}

/** What the Board shows instead of rows: nothing to show yet, or the add-ons failed. */
export function BoardMessage({ message, retryLabel, onRetry }: BoardMessageProps) {
  // A numberOfLines of 0 sets no limit, so a long translation wraps instead of being cut.
  return (
    <View style={styles.container}>
      <Text style={styles.message} numberOfLines={0}>
        {message}
      </Text>
      {retryLabel && onRetry ? (
        <Touchable style={styles.retry} onPress={onRetry} accessibilityLabel={retryLabel}>
          <Icon name="refresh" size={18} color={palette.white} />
          <Text style={styles.retryLabel}>{retryLabel}</Text>
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, gap: 20 },
  message: {
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    maxWidth: 480,
    ...faces.medium,
    color: commonConstants.SECONDARY_FONT_COLOR,
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 22,
    paddingVertical: 12,
    borderRadius: 22,
    backgroundColor: commonConstants.ACCENT_COLOR,
  },
  retryLabel: { fontSize: 15 },
});
