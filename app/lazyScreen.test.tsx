import { render, screen } from '@testing-library/react-native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { Text } from 'react-native';

import { lazyComponent, lazyHeader } from './lazyScreen';

// A component or header whose module has come draws in its first render: a
// suspended one would be revealed only after the renderer's throttle.

const headerProps = {} as StackHeaderProps;

describe('lazy parts loaded ahead', () => {
  it.each([
    ['a component', () => lazyComponent(async () => ({ default: () => <Text>Drawn</Text> }))],
    [
      'a route header',
      () => {
        const Header = lazyHeader(async () => ({ default: () => <Text>Drawn</Text> }));
        return Object.assign(() => Header(headerProps), { preload: Header.preload });
      },
    ],
  ])('%s draws at once once preloaded', async (_case, make) => {
    const Part = make();
    await Part.preload();
    render(<Part />);
    expect(screen.getByText('Drawn')).toBeOnTheScreen();
  });

  it('a route header not loaded yet draws nothing until its module comes', async () => {
    const Header = lazyHeader(async () => ({ default: () => <Text>Drawn</Text> }));
    const HeaderAlone = () => Header(headerProps);
    render(<HeaderAlone />);
    expect(screen.queryByText('Drawn')).toBeNull();
    expect(await screen.findByText('Drawn')).toBeOnTheScreen();
  });
});
