import { StyleSheet } from 'react-native';

import { tvDevice } from '../../platform/tvDevice';
import { commonConstants } from './commonConstants';
import { faces } from './faces';

const { APPBAR_HEIGHT, PRIMARY_COLOR, PRIMARY_FONT_COLOR, SECONDARY_FONT_COLOR, TV_TABBAR_WIDTH } = commonConstants;

// Room between the TV tab rail and a tab's content.
const TV_TAB_GAP = 5;

/** The style sheet the kit and the screens share by name. */
export const commonStyles = StyleSheet.create({
  primaryFontColor: { color: PRIMARY_FONT_COLOR },
  secondaryFontColor: { color: SECONDARY_FONT_COLOR },
  // The stack itself lays each header above its screen; a stacking order here would do nothing.
  headerStyle: { backgroundColor: 'transparent' },
  headerTitleStyle: {
    color: PRIMARY_FONT_COLOR,
    fontSize: 20,
    lineHeight: 25,
    textTransform: 'uppercase',
    ...faces.bold,
  },
  headerBackButton: { marginEnd: 10, width: APPBAR_HEIGHT },
  screenContainer: { flex: 1, alignSelf: 'stretch', position: 'relative', backgroundColor: PRIMARY_COLOR },
  tabScreen: { marginStart: tvDevice.isTV ? TV_TABBAR_WIDTH + TV_TAB_GAP : 0 },
  stretch: { flex: 1 },
  row: { flexDirection: 'row' },
  contentPadding: { paddingHorizontal: 15 },
  centerAligned: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topPickerButtonsContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  thirdOfWidthPickerButton: { width: '33%', maxWidth: 280 },
  halfWidthPickerButton: { width: '50%', maxWidth: 280 },
  blankNavigationBar: { elevation: 0, borderBottomWidth: 0 },
  fullWidthPickerButton: { width: '100%', maxWidth: 560 },
});
