/*
 * Shows a modal list of renderer names, or a spinner while there are none, with a Disconnect
 * button below when one is selected. It keeps no state: visibility, names and selection come in as
 * props, and presses go out through two callbacks. Choosing a name or Disconnect calls
 * `onRendererSelected` and nothing else, so closing the dialog afterwards is up to the caller.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useHub } from '../HubProvider';
import { Icon } from '../Icon';
import { LayerModal } from '../LayerModal';
import { Text } from '../Text';
import { Touchable } from '../Touchable';
import { commonConstants } from '../theme/commonConstants';
import { faces } from '../theme/faces';

export interface RendererDialogProps {
  /**
   * The backdrop and Back do not hide the dialog themselves; it stays until the caller sets this
   * to false.
   */
  visible: boolean;
  /** The names to list; while empty the dialog says that it is still looking. */
  renderers: readonly string[];
  /** The selected renderer's name, marked in the list; with one, Disconnect shows. */
  renderer: string | null;
  /** Called with a name, or with null for Disconnect. */
  onRendererSelected(name: string | null): void;
  /** The backdrop and the system back ask for this. */
  onRequestClose(): void;
}

/**
 * The name is the row's key and also what marks the selection, so names must be distinct: two
 * equal ones would share a key and both be checked. Kept outside the component so that the list
 * gets the same function at every drawing.
 */
const rendererKeyExtractor = (name: string) => name;

/** The dialog in which the user picks a cast renderer, or goes back to the device. */
export function RendererDialog({
  visible,
  renderers,
  renderer,
  onRendererSelected,
  onRequestClose,
}: RendererDialogProps) {
  const { translate } = useHub();

  // Made anew at each drawing, so the list receives a changed prop when `renderer` changes and
  // moves the check mark. If this were memoized, it would have to depend on `renderer`. A selected
  // name missing from the list checks no row.
  const renderItem = ({ item }: { item: string }) => (
    <Touchable
      style={styles.row}
      onPress={() => onRendererSelected(item)}
      // One choice of a group: assistive technology reads which renderer is chosen.
      accessibilityRole="radio"
      accessibilityState={{ checked: item === renderer }}
    >
      <Text style={styles.name}>{item}</Text>
      {item === renderer ? <Icon name="checkmark" size={20} color={commonConstants.ACCENT_COLOR} /> : null}
    </Touchable>
  );

  // The backdrop is a sibling drawn before the box, not its parent, so a press inside the box does
  // not close the dialog. The searching text and Disconnect have separate conditions: with a
  // selected renderer and an empty list, both show. Disconnect stands outside the list, so it does
  // not scroll away with the names.
  return (
    <LayerModal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onRequestClose}
      accessibilityLabel={translate('MOBILE_CAST_TO')}
      testID="renderer-dialog-modal"
    >
      <View style={styles.screen}>
        <Pressable
          style={styles.backdrop}
          onPress={onRequestClose}
          // For the pointer: the keys and the remote close it with Back.
          tabIndex={-1}
          aria-hidden
          accessibilityLabel={translate('A11Y_CLOSE')}
          testID="renderer-dialog-backdrop"
        />
        <View style={styles.box}>
          <Text numberOfLines={0} style={styles.heading} accessibilityRole="header">
            {translate('MOBILE_CAST_TO')}
          </Text>
          {renderers.length === 0 ? (
            <View style={styles.searching}>
              <ActivityIndicator size={24} color={commonConstants.ACCENT_COLOR} style={styles.spinner} />
              <Text numberOfLines={0} style={styles.searchingText}>
                {translate('MOBILE_LOOKING_FOR_DEVICES')}
              </Text>
            </View>
          ) : (
            <FlatList
              style={styles.list}
              data={renderers}
              keyExtractor={rendererKeyExtractor}
              renderItem={renderItem}
              accessibilityRole="radiogroup"
              accessibilityLabel={translate('MOBILE_CAST_TO')}
            />
          )}
          {renderer !== null ? (
            <Touchable style={styles.disconnect} onPress={() => onRendererSelected(null)}>
              <Text style={styles.disconnectLabel}>{translate('MOBILE_DISCONNECT')}</Text>
            </Touchable>
          ) : null}
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * The box is 300 wide but at most 70% of the screen: in a window 360 wide it becomes 252. A long
 * name shrinks to leave room for the check mark, and the hidden overflow cuts the Disconnect bar's
 * background to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: commonConstants.PRIMARY_COLOR_90 },
  box: {
    width: 300,
    maxWidth: '70%',
    maxHeight: '70%',
    borderRadius: 10,
    backgroundColor: commonConstants.PRIMARY_COLOR,
    overflow: 'hidden',
  },
  heading: {
    paddingVertical: 10,
    paddingHorizontal: 20,
    fontSize: 20,
    ...faces.bold,
    color: commonConstants.PRIMARY_FONT_COLOR,
  },
  searching: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 16 },
  spinner: { marginEnd: 16 },
  searchingText: { flex: 1, fontSize: 14, ...faces.medium, color: commonConstants.PRIMARY_FONT_COLOR },
  list: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  name: { flexShrink: 1, fontSize: 20, color: commonConstants.ACCENT_COLOR },
  disconnect: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: commonConstants.SECONDARY_COLOR,
  },
  disconnectLabel: {
    fontSize: 15,
    ...faces.bold,
    textTransform: 'uppercase',
    color: commonConstants.SECONDARY_FONT_COLOR,
  },
});
