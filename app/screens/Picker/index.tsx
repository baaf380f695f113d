/*
 * Shows a list with at most one marked row and hands the tapped row to the function that the
 * caller put in the route's params. Normally a tap stores the choice and pops the route, and
 * unmounting delivers it, so the caller's function runs once the Picker is going away. In
 * immediate mode the tap itself calls the function and the list stays open. Both ways pass through
 * one handler that drops taps coming too fast or after the Picker has begun to leave.
 */
import type { RouteProp, ParamListBase } from '@react-navigation/native';
import type { ContextType, ReactElement, ReactNode } from 'react';
import { FlatList, Image, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { ArrowFocusGroup } from '../../../components/ArrowFocusGroup';
import type { HubContext } from '../../../components/HubProvider';
import { Icon } from '../../../components/Icon';
import { Screen, type ScreenInputs, type ScreenState } from '../../../components/Screen';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { pickerItemStyles } from '../../../components/theme/pickerItemStyles';
import { tvDevice } from '../../../platform/tvDevice';
import type { PickerChoice, PickerItem, PickerParams } from '../../../screens/common/pickerParams';
import { headerOptions } from '../routeHeader';

/**
 * Passed on so that a screen that opens the Picker can take its types from here.
 */
export type { PickerChoice, PickerItem, PickerParams };

/**
 * Params are optional in this type, which obliges the code below to fall back on NO_PARAMS.
 */
type PickerInputs = ScreenInputs & { route: ScreenInputs['route'] & { params?: PickerParams } };

// A Picker reached without params (a reset, a link) offers nothing rather than failing.
const NO_PARAMS: PickerParams = { headerTitle: '', data: [] };

/** Taps closer together than this count as one. */
export const TAP_GUARD_MS = 500;

/**
 * The one route that offers a single choice from a list. The choice is handed
 * to the caller once the Picker has gone, or at once in immediate mode.
 */
export default class Picker extends Screen<PickerInputs, ScreenState> {
  /**
   * Static, as the header is worked out from the route alone, without an instance. A missing title
   * becomes an empty string and not the text "undefined".
   */
  static options = ({ route }: { route: RouteProp<ParamListBase> }) =>
    headerOptions(String((route.params as Partial<PickerParams> | undefined)?.headerTitle ?? ''));

  /**
   * Stays null until a tap counts, so leaving by the back button delivers nothing.
   */
  private lastChoice: PickerChoice | null = null;
  /**
   * Minus infinity lets the first tap through whatever the clock says: the gap is then infinite,
   * which is not below the guard.
   */
  private lastTapAt = -Infinity;
  /**
   * Set once and not reset: outside immediate mode one opening yields one choice.
   */
  private leaving = false;
  // Fixed when the Picker opens: the mark does not move, in immediate mode either.
  private readonly selectedIndex: number;

  constructor(props: PickerInputs, context?: ContextType<typeof HubContext>) {
    super(props, context);
    const { data, selectedKey } = props.route.params ?? NO_PARAMS;
    // The first match wins when keys repeat. Without a match the index is -1, which equals no
    // row's index, so nothing is marked.
    this.selectedIndex = data.findIndex((item) => item.key === selectedKey);
    props.screenProps.onScreenCreated?.(props.route.key, this);
  }

  /**
   * Delivers the stored choice in normal mode. In immediate mode it has been handed over at the
   * tap already, and doing it here again would call the function twice.
   */
  componentWillUnmount(): void {
    super.componentWillUnmount();
    const { onSelect, immediate } = this.params;
    if (this.lastChoice && immediate !== true && typeof onSelect === 'function') onSelect(this.lastChoice);
  }

  analyticsAppContext() {
    const { headerTitle } = this.params;
    return { url: `/picker/${headerTitle}`, state: { name: 'picker.title', params: { title: headerTitle } } };
  }

  // Keys may repeat (the first is the marked one): a row's place keeps every row apart.
  private get params(): PickerParams {
    return this.props.route.params ?? NO_PARAMS;
  }

  /**
   * Two items with the key 'a' become '0:a' and '1:a'.
   */
  keyExtractor = (item: PickerItem, index: number): string => `${index}:${String(item.key)}`;

  onSelect = (choice: PickerChoice): void => {
    const now = Date.now();
    // With a counted tap at 1000 ms, one at 1400 is dropped and one at 1500 counts. A dropped tap
    // does not move lastTapAt, so steady tapping still gets through about every half second.
    if (this.leaving || now - this.lastTapAt < TAP_GUARD_MS) return;
    this.lastTapAt = now;
    this.lastChoice = choice;
    const { onSelect, immediate } = this.params;
    // Immediate mode without a function to call falls through to the normal way and closes the
    // Picker.
    if (immediate === true && typeof onSelect === 'function') {
      onSelect(choice);
      return;
    }
    // Set before the pop, so that a tap during the transition is dropped even after the guard
    // time; a second pop could take the caller's screen off the stack too.
    this.leaving = true;
    this.props.navigation.pop();
  };

  /**
   * A string is the name of a built-in icon, an object gives the address of an image, and
   * undefined draws no container at all.
   */
  renderIcon(icon: PickerItem['icon']): ReactNode {
    if (icon === undefined) return null;
    return (
      <View style={pickerItemStyles.itemIconContainer}>
        {typeof icon === 'string' ? (
          <Icon name={icon} size={15} color={commonConstants.SECONDARY_FONT_COLOR} style={pickerItemStyles.itemIcon} />
        ) : (
          <Image source={{ uri: icon.uri }} resizeMode="cover" style={styles.iconImage} />
        )}
      </View>
    );
  }

  renderItem = ({ item, index }: ListRenderItemInfo<PickerItem>): ReactElement => {
    const selected = index === this.selectedIndex;
    const last = index === this.params.data.length - 1;
    // The row above the mark and the last row share the style without a border. With no mark this
    // compares with -2, which no row matches.
    const beforeSelected = index === this.selectedIndex - 1;
    // On a TV the focus starts on the marked row, or on the first row when none is marked, so the
    // remote has a starting point.
    const preferred = tvDevice.isTV && (selected || (this.selectedIndex === -1 && index === 0));
    return (
      <Touchable
        style={[
          pickerItemStyles.itemContainer,
          selected ? pickerItemStyles.selectedItemContainer : null,
          beforeSelected || last ? pickerItemStyles.prevSelectedItemContainer : null,
        ]}
        // One choice of a group: assistive technology reads which one is chosen.
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        hasTVPreferredFocus={preferred}
        testID={`picker-item-${index}`}
        onPress={() => this.onSelect({ item, index })}
      >
        {this.renderIcon(item.icon)}
        <Text style={pickerItemStyles.itemLabel}>{item.label}</Text>
        {selected ? (
          <View style={pickerItemStyles.dotContainer} testID="picker-selected-dot">
            <View style={pickerItemStyles.dot} />
          </View>
        ) : null}
      </Touchable>
    );
  };

  /**
   * The mark is fixed for the life of the screen, so the list needs no extraData to redraw its
   * rows.
   */
  renderScreenContent(): ReactNode {
    return (
      <ArrowFocusGroup style={styles.list}>
        <FlatList
          data={this.params.data}
          keyExtractor={this.keyExtractor}
          renderItem={this.renderItem}
          accessibilityRole="radiogroup"
          accessibilityLabel={this.hub.translate(this.params.headerTitle)}
        />
      </ArrowFocusGroup>
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  iconImage: { width: 25, height: 25 },
});
