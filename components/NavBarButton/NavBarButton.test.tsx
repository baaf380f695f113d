import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { NavBarGroup } from '../NavBarGroup';
import { NavBarLogo } from '../NavBarLogo';
import { Text } from '../Text';
import { NavBarButton } from './index';

describe('the navigation bar widgets', () => {
  it('NavBarButton calls onPress with nothing and draws its icon in a 22-wide box', () => {
    const onPress = jest.fn();
    render(<NavBarButton onPress={onPress} icon="chevron-back" accessibilityLabel="Back" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }), { nativeEvent: {} });
    expect(onPress).toHaveBeenCalledWith();
    expect(screen.getByTestId('icon-chevron-back')).toHaveStyle({ width: 22, height: 50 });
  });

  it('NavBarButton with an icon and an element draws the element only, then its children', () => {
    render(
      <NavBarButton onPress={jest.fn()} icon="cast" iconElement={<View testID="element" />}>
        <Text>Cast</Text>
      </NavBarButton>,
    );
    expect(screen.getByTestId('element')).toBeOnTheScreen();
    expect(screen.queryByTestId('icon-cast')).toBeNull();
    expect(screen.getByText('Cast')).toBeOnTheScreen();
  });

  it('NavBarButton lies in a focus box 50 high, at least 50 wide and as wide as its content', () => {
    const { toJSON } = render(<NavBarButton onPress={jest.fn()} icon="cast" />);
    expect(toJSON()).toMatchObject({ props: { style: { flexGrow: 0, flexShrink: 0, height: 50, minWidth: 50 } } });
  });

  it("NavBarLogo stays 35 by 35 whatever the caller's size", () => {
    render(<NavBarLogo style={{ width: 100, height: 80, opacity: 0.5 }} />);
    expect(screen.getByLabelText('Velluno')).toHaveStyle({ width: 35, height: 35, marginHorizontal: 5, opacity: 0.5 });
  });

  it('NavBarGroup is a row of app-bar height', () => {
    render(<NavBarGroup testID="group" style={{ height: 10, flexDirection: 'column' }} />);
    expect(screen.getByTestId('group')).toHaveStyle({ height: 50, flexDirection: 'row' });
  });
});
