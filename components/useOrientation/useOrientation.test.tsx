import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { useOrientation } from './index';

function Probe() {
  const { isLandscapeMode } = useOrientation();
  return <Text>{isLandscapeMode ? 'landscape' : 'portrait'}</Text>;
}

function resize(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
  });
}

describe('useOrientation', () => {
  it.each([
    [800, 800, 'portrait'],
    [801, 800, 'landscape'],
    [400, 800, 'portrait'],
  ])('a window %i wide and %i high is %s, redrawn on each change', (width, height, shown) => {
    resize(300, 600);
    render(<Probe />);
    resize(width, height);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
