/*
 * Turns a list of names into a wrapping row of pills under an optional translated, upper-cased
 * heading. A press hands the pill's own name to the caller's search callback; without that
 * callback the pills still show, but they are disabled and marked as not accessible. The touch
 * slop that widens a pill's hit area also sets the gap between rows, so the two change together.
 */
import { StyleSheet, View } from 'react-native';

import { FocusableView } from '../../../components/FocusableView';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { MIN_TOUCH_TARGET, slopToReach } from '../../../components/Touchable/touchTarget';
import { commonConstants } from '../../../components/theme/commonConstants';
import { faces } from '../../../components/theme/faces';
import { palette } from '../../../components/theme/palette';
import { useHub } from '../../../components/HubProvider';

const SHOWN_NAMES = 5;

export interface LinksSectionProps {
  /**
   * The names double as React keys, so those shown need to differ from one another.
   */
  names: readonly string[];
  /** A translation key. */
  header?: string;
  onSearch?: (name: string) => void;
  centered?: boolean;
}

/** Up to five names as pills; each starts a search for itself when a search is given. */
export function LinksSection({ names, header, onSearch, centered = false }: LinksSectionProps) {
  const { translate } = useHub();
  // An empty list draws nothing, not even its heading; the hook stays above this return so that it
  // runs on every render.
  if (names.length === 0) return null;
  return (
    <View style={styles.section}>
      {header ? <Text style={styles.header}>{translate(header).toUpperCase()}</Text> : null}
      <View style={[styles.pills, centered && styles.centered]}>
        {names.slice(0, SHOWN_NAMES).map((name) => (
          <FocusableView key={name} accessible={onSearch !== undefined}>
            <Touchable style={styles.pill} hitSlop={PILL_SLOP} disabled={!onSearch} onPress={() => onSearch?.(name)}>
              <Text numberOfLines={2} style={styles.name}>
                {name}
              </Text>
            </Touchable>
          </FocusableView>
        ))}
      </View>
    </View>
  );
}

// A one-line pill: its line of 18 and 7 above and below.
const PILL_HEIGHT = 32;
/**
 * Has to be initialised before the styles, which read its top value while the module loads.
 */
const PILL_SLOP = slopToReach(MIN_TOUCH_TARGET, PILL_HEIGHT);

const styles = StyleSheet.create({
  section: { marginTop: 15 },
  header: { fontSize: 14, marginBottom: 8, color: commonConstants.SECONDARY_FONT_COLOR },
  // Rows far enough apart that the pills' hit areas do not overlap.
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 2 * PILL_SLOP.top },
  centered: { justifyContent: 'center' },
  pill: {
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 7,
    backgroundColor: palette.surface_10,
  },
  name: { ...faces.medium, fontSize: 14, lineHeight: 18 },
});
