import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withSafeArea } from './index';

describe('withSafeArea', () => {
  it('draws the component, given no inputs, where it can ask for the insets', () => {
    const Inner = jest.fn((props: object) => {
      const insets = useSafeAreaInsets();
      return <Text>{`${Object.keys(props).length} inputs, top ${insets.top}`}</Text>;
    });
    const Wrapped = withSafeArea(Inner);
    render(<Wrapped />);
    expect(screen.getByText('0 inputs, top 0')).toBeOnTheScreen();
  });
});
