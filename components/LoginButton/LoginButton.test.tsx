import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { commonConstants } from '../theme/commonConstants';
import { LoginButton } from './index';

describe('LoginButton', () => {
  it("keeps its height and width over the caller's", () => {
    render(<LoginButton label="Log in" style={{ height: 20, width: 100, backgroundColor: 'red' }} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      height: 60,
      width: '90%',
      maxWidth: 360,
      backgroundColor: 'red',
    });
  });

  it('draws the label upper-cased in the primary colour, alone without an icon', () => {
    render(<LoginButton label="Log in" />);
    expect(screen.getByText('LOG IN')).toHaveStyle({ color: commonConstants.PRIMARY_FONT_COLOR });
    expect(screen.queryByTestId(/^icon-/)).toBeNull();
  });

  it('draws the icon and the label in the label colour', () => {
    render(<LoginButton label="Continue with Facebook" icon="facebook" labelColor={commonConstants.FACEBOOK_COLOR} />);
    expect(screen.getByText('CONTINUE WITH FACEBOOK')).toHaveStyle({ color: commonConstants.FACEBOOK_COLOR });
    expect(screen.getByTestId('icon-facebook')).toHaveStyle({ width: 25, height: 25, marginEnd: 10 });
  });

  it('calls the latest onPress, and nothing without one', () => {
    const onPress = jest.fn();
    const { rerender } = render(<LoginButton label="Log in" />);
    expect(() => fireEvent.press(screen.getByRole('button'))).not.toThrow();
    rerender(<LoginButton label="Log in" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith();
  });
});
