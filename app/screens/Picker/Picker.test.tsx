/*
 * Checks which row the Picker marks, where it leaves out borders, and when and how often it hands
 * over a choice. Most cases run in a real stack: openPicker mounts a small caller screen and
 * pushes the Picker from it, so a test can see which route is left at the end. Timers are faked
 * for every test, and the screen transitions and the tap guard move on as the test advances the
 * clock. The last case needs no stack and builds the class directly from stub props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ScreenInputs } from '../../../components/Screen';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { renderStack } from '../../../test/render';
import Picker, { TAP_GUARD_MS, type PickerParams } from '.';

// The stack keeps the caller's function in the Picker's params, as every caller does.
const NON_SERIALIZABLE = 'Non-serializable values were found in the navigation state';
/**
 * Kept outside the hooks so that afterEach can put the real console.warn back.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Taken before the spy is set: read inside the mock, console.warn would be the mock itself and
  // would call itself without end.
  const original = console.warn;
  warn = jest.spyOn(console, 'warn').mockImplementation((...values: unknown[]) => {
    // Drops just the warning that a function in the params sets off; all other warnings still
    // reach the console.
    if (typeof values[0] === 'string' && values[0].includes(NON_SERIALIZABLE)) return;
    original(...values);
  });
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * Three rows, so that the middle one has a neighbour on both sides when it is marked.
 */
const languages = [
  { key: 'de-DE', label: 'Deutsch' },
  { key: 'en-US', label: 'English' },
  { key: 'fr-FR', label: 'Français' },
];

/**
 * The given params are spread last, so a test can replace the title or the list as well as add a
 * key or a function.
 */
function openPicker(params: Partial<PickerParams>) {
  function Caller({ navigation }: ScreenInputs) {
    return (
      <Touchable
        onPress={() => navigation.push('Picker', { headerTitle: 'SETTING_LANGUAGE', data: languages, ...params })}
      >
        <Text>open</Text>
      </Touchable>
    );
  }
  const stack = renderStack({ Caller, Picker: Picker as never });
  fireEvent.press(screen.getByText('open'));
  // Lets the push transition run, so that the Picker is in place when the test goes on.
  act(() => jest.runOnlyPendingTimers());
  return stack;
}

/**
 * The row's style is an array with nulls in it; flattening merges it so that later entries win, as
 * they do on screen.
 */
const row = (index: number) => StyleSheet.flatten(screen.getByTestId(`picker-item-${index}`).props.style);
const tap = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * Wrapped in act so that the updates set off by the timers are drawn before the next check.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the Picker', () => {
  // The last column is the index expected to be marked, or null for none.
  it.each([
    ['no match marks nothing', 'xx-XX', languages, null],
    ['the match is marked; the row above it has no border', 'en-US', languages, 1],
    [
      'of two equal keys only the first is marked',
      'a',
      [
        { key: 'a', label: 'One' },
        { key: 'a', label: 'Two' },
        { key: 'b', label: 'Three' },
      ],
      0,
    ],
  ])('%s, and the last row has no border', (_case, selectedKey, data, marked) => {
    openPicker({ selectedKey, data });
    expect(screen.queryAllByTestId('picker-selected-dot')).toHaveLength(marked === null ? 0 : 1);
    data.forEach((_item, index) => {
      // With three rows and row 1 marked, no row has a border: 0 is above the mark, 1 is the mark,
      // 2 is the last. With row 0 marked, row 1 keeps its border; with no mark, rows 0 and 1 both
      // keep theirs.
      const borderless = index === data.length - 1 || index === marked || (marked !== null && index === marked - 1);
      // The index is part of both arrays so that a failure shows which row was wrong.
      expect([index, row(index).borderBottomWidth > 0]).toEqual([index, !borderless]);
    });
  });

  it('goes back once on a quick double tap and hands over one choice after it has gone', () => {
    const onSelect = jest.fn();
    const { navigationRef } = openPicker({ selectedKey: 'en-US', onSelect });
    // Both taps land before the Picker has gone.
    const french = screen.getByText('Français');
    // Found before the first press, so the second tap does not depend on what is still on screen
    // after it.
    const german = screen.getByText('Deutsch');
    fireEvent.press(french);
    fireEvent.press(german);
    // Long enough for the pop to finish and the Picker to unmount, which is when the choice is
    // delivered.
    later(1000);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Caller');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith({ item: languages[2], index: 2 });
  });

  it('in immediate mode hands over each tap at once, stays open and keeps its mark', () => {
    const onSelect = jest.fn();
    const { navigationRef } = openPicker({ selectedKey: 'en-US', onSelect, immediate: true });
    tap('Français');
    tap('Français');
    // The second tap came 0 ms after the first and was dropped. Moving on by exactly the guard
    // time makes the next tap count, as the guard drops gaps below 500 ms and not 500 itself.
    later(TAP_GUARD_MS);
    tap('Deutsch');
    expect(onSelect.mock.calls).toEqual([[{ item: languages[2], index: 2 }], [{ item: languages[0], index: 0 }]]);
    later(1000);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Picker');
    // Row 0 was chosen last, yet the mark is still on row 1, where it was when the Picker opened.
    expect(row(1).backgroundColor).toBeDefined();
    expect(screen.getAllByTestId('picker-selected-dot')).toHaveLength(1);
  });

  it.each([
    ['back without a choice', { onSelect: jest.fn() }, false],
    ['immediate without a function', { immediate: true, onSelect: 'not a function' as never }, true],
  ])('%s delivers nothing', (_case, params, tapFirst) => {
    const { navigationRef } = openPicker(params);
    // The first case leaves without a tap. The second taps, and as there is no function to call,
    // the Picker closes as it does in normal mode.
    if (tapFirst) tap('English');
    else act(() => navigationRef.goBack());
    later(1000);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Caller');
    if (typeof params.onSelect === 'function') expect(params.onSelect).not.toHaveBeenCalled();
  });

  it('names its place after the title as given', () => {
    const onScreenCreated = jest.fn();
    // Built without rendering: the constructor and analyticsAppContext need no more than these
    // stubs.
    const picker = new Picker(
      {
        navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), pop: jest.fn() },
        route: { key: 'p', params: { headerTitle: 'Cache size', data: [] } },
        screenProps: { onScreenCreated },
      },
      { accessibility: { getAccessibilityForRouteKey: () => true } } as never,
    );
    expect(onScreenCreated).toHaveBeenCalledWith('p', picker);
    // The title appears as it was passed in, its space included, neither translated nor encoded.
    expect(picker.analyticsAppContext()).toEqual({
      url: '/picker/Cache size',
      state: { name: 'picker.title', params: { title: 'Cache size' } },
    });
  });
});
