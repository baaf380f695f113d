import { fireEvent, render, screen } from '@testing-library/react-native';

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
    expect(screen.queryAllByTestId('icon-checkmark')).toHaveLength(marks);
  });
});
