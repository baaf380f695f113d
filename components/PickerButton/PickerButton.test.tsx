import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { commonStyles } from '../theme/commonStyles';
import { PickerButton } from './index';

describe('PickerButton', () => {
  it('shows the caret alone for an empty label, and a long label on one line with an ellipsis', () => {
    const { rerender } = render(<PickerButton label="" />);
    expect(screen.getByTestId('icon-caret-down')).toBeOnTheScreen();
    rerender(<PickerButton label={'Catalogue '.repeat(20)} />);
    expect(screen.getByText(/^Catalogue/).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  it("takes the caller's width", () => {
    render(<PickerButton label="Movie" style={commonStyles.thirdOfWidthPickerButton} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ width: '33%', height: 50 });
  });

  it('calls the latest onPress, and nothing without one', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(<PickerButton label="Movie" onPress={first} />);
    rerender(<PickerButton label="Movie" onPress={latest} />);
    fireEvent.press(screen.getByRole('button', { name: 'Movie' }));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith();
    rerender(<PickerButton label="Movie" />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Movie' }))).not.toThrow();
  });
});
