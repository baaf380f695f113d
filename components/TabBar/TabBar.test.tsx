/*
 * Checks the tab bar through its rendered output: its height and the buttons' direction in both
 * orientations, the look of open and other tabs, and what a press reports. Orientation is driven
 * by changing the window size in React Native's `Dimensions`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { render } from '../../test/render';
import { commonConstants } from '../theme/commonConstants';
import { palette } from '../theme/palette';
import { TabBar } from './index';

const TABS = ['Board', 'Discover', 'Library', 'Addons', 'Settings'];

/**
 * Setting the dimensions notifies their listeners; `act` lets the renders this causes finish
 * before the next assertion.
 */
function resize(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
  });
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TabBar', () => {
  // `Dimensions` is shared by the whole test file, so portrait is put back after each test or a
  // landscape size would leak into the next.
  afterEach(() => resize(390, 844));

  it('is a row 65 high in portrait with icons above the labels, 50 high in landscape with icons beside them', () => {
    resize(390, 844);
    render(<TabBar tabs={TABS} currentTab="Board" onTabPress={() => undefined} />);
    expect(flat('tab-bar').height).toBe(65);
    expect(StyleSheet.flatten(screen.getByRole('tab', { name: 'Board' }).props.style).flexDirection).toBe('column');
    // The bar stays mounted here, so this also checks that it follows a rotation while on screen.
    resize(844, 390);
    expect(flat('tab-bar').height).toBe(50);
    expect(StyleSheet.flatten(screen.getByRole('tab', { name: 'Board' }).props.style).flexDirection).toBe('row');
  });

  it('draws the open tab filled in the accent colour and the others outlined and dimmed, with their labels', () => {
    render(<TabBar tabs={TABS} currentTab="Board" onTabPress={() => undefined} />);
    // Only the open tab's icon goes without the "-outline" ending.
    for (const icon of ['home', 'discover-outline', 'library-outline', 'addons-outline', 'settings-outline']) {
      expect(screen.getByTestId(`icon-${icon}`)).toBeOnTheScreen();
    }
    expect(screen.getByText('Board')).toHaveStyle({ color: commonConstants.ACCENT_COLOR });
    expect(screen.getByText('Addons')).toHaveStyle({ color: palette.surface_light5_30 });
    expect(screen.getByText('Settings')).toBeOnTheScreen();
  });

  // The bar does not filter out the current tab; the owner decides what a second press on it
  // means.
  it('reports a press of any tab, the open one too', () => {
    const onTabPress = jest.fn();
    render(<TabBar tabs={TABS} currentTab="Library" onTabPress={onTabPress} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Library' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    expect(onTabPress.mock.calls).toEqual([['Library'], ['Settings']]);
  });
});
