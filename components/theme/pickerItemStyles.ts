import { PixelRatio, StyleSheet } from 'react-native';

import { commonConstants } from './commonConstants';
import { faces } from './faces';
import { palette } from './palette';

/** The row styles of the Picker, which the Player's menus draw with too. */
export const pickerItemStyles = StyleSheet.create({
  itemContainer: {
    height: 60,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
    borderBottomWidth: PixelRatio.roundToNearestPixel(0.5),
    borderBottomColor: palette.surface_10,
  },
  selectedItemContainer: { backgroundColor: palette.surface_10, borderBottomWidth: 0 },
  prevSelectedItemContainer: { borderBottomWidth: 0 },
  itemIconContainer: {
    width: 25,
    height: 25,
    marginStart: 10,
    borderRadius: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: commonConstants.SECONDARY_COLOR,
  },
  itemIcon: { width: 15, height: 15 },
  itemLabel: { ...faces.medium, fontSize: 16, maxWidth: '85%', paddingHorizontal: 16 },
  dotContainer: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: '15%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: commonConstants.ACCENT_COLOR },
});
