import { StyleSheet, View } from 'react-native';

import { FocusableView } from '../../../components/FocusableView';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { faces } from '../../../components/theme/faces';
import { palette } from '../../../components/theme/palette';
import { useHub } from '../../../components/HubProvider';

const SHOWN_NAMES = 5;

export interface LinksSectionProps {
  names: readonly string[];
  /** A translation key. */
  header?: string;
  onSearch?: (name: string) => void;
  centered?: boolean;
}

/** Up to five names as pills; each starts a search for itself when a search is given. */
export function LinksSection({ names, header, onSearch, centered = false }: LinksSectionProps) {
  const { translate } = useHub();
  if (names.length === 0) return null;
  return (
    <View style={styles.section}>
      {header ? <Text style={styles.header}>{translate(header).toUpperCase()}</Text> : null}
      <View style={[styles.pills, centered && styles.centered]}>
        {names.slice(0, SHOWN_NAMES).map((name) => (
          <FocusableView key={name} accessible={onSearch !== undefined}>
            <Touchable style={styles.pill} disabled={!onSearch} onPress={() => onSearch?.(name)}>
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

const styles = StyleSheet.create({
  section: { marginTop: 15 },
  header: { fontSize: 14, marginBottom: 8, color: commonConstants.SECONDARY_FONT_COLOR },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  centered: { justifyContent: 'center' },
  pill: {
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 7,
    backgroundColor: palette.surface_10,
  },
  name: { ...faces.medium, fontSize: 14, lineHeight: 18 },
});
