/*
 * The checkbox is tested in its two forms: with onPress it is a control whose owner holds the
 * state, and without it a mere mark inside a row that is the control.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Touchable } from '../Touchable';
import { Checkbox } from './index';

describe('Checkbox', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('checked %s shows %i check marks and reports the press without changing itself', (checked, marks) => {
    const onPress = jest.fn();
    render(<Checkbox checked={checked} onPress={onPress} accessibilityLabel="Remember" />);
    expect(screen.queryAllByTestId('icon-checkmark')).toHaveLength(marks);
    const box = screen.getByRole('checkbox', { name: 'Remember' });
    expect(box.props.accessibilityState).toMatchObject({ checked });
    fireEvent.press(box);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The parent never passes a new checked value, so the count must be the same after the press
    // as before it.
    expect(screen.queryAllByTestId('icon-checkmark')).toHaveLength(marks);
  });

  it('is only the hidden mark of a row that is the checkbox, so the row holds one checkbox', () => {
    render(
      <Touchable accessibilityRole="checkbox" accessibilityState={{ checked: true }} accessibilityLabel="Data saver">
        <Text>Data saver</Text>
        <Checkbox checked />
      </Touchable>,
    );
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    // The mark is aria-hidden, and queries skip hidden elements by default, so it is found only
    // with includeHiddenElements. The role query above leaves that out on purpose, to count what
    // assistive technology meets.
    expect(screen.getByTestId('checkbox-mark', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
    expect(screen.getAllByTestId('icon-checkmark', { includeHiddenElements: true })).toHaveLength(1);
  });
});
