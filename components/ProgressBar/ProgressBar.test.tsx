/*
 * Renders the bar and checks the fill's width and colour, and the name and percentage given to
 * assistive technology.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { commonConstants } from '../theme/commonConstants';
import { ProgressBar } from './index';

function fillStyle() {
  // The fill is the track's first child and has no test id of its own, so it is reached through
  // the track; another element put before it would break these tests.
  const fill = screen.getByTestId('bar').children[0] as ReactTestInstance;
  return StyleSheet.flatten(fill.props.style);
}

describe('ProgressBar', () => {
  // The last two rows lie outside 0 to 1 and show the clamping: 1.5 fills the whole track, and -1
  // leaves it empty.
  it.each([
    [0.5, '50%'],
    [0, '0%'],
    [1.5, '100%'],
    [-1, '0%'],
  ])('progress %d fills %s in the accent colour', (progress, width) => {
    render(<ProgressBar progress={progress} testID="bar" accessibilityLabel="Watched" />);
    expect(fillStyle()).toMatchObject({ width, backgroundColor: commonConstants.ACCENT_COLOR });
  });

  it('tells assistive technology its name and how far it is, in percent', () => {
    // 0.426 is 42.6 percent, so the expected 43 shows that the announced value is rounded to a
    // whole number.
    render(<ProgressBar progress={0.426} accessibilityLabel="Watched" />);
    expect(screen.getByRole('progressbar', { name: 'Watched' }).props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 43,
    });
  });

  it('takes the colour the caller gives', () => {
    // The first table covers the default colour; here the prop must replace it.
    render(<ProgressBar progress={0.5} color="red" testID="bar" accessibilityLabel="Watched" />);
    expect(fillStyle()).toMatchObject({ backgroundColor: 'red' });
  });
});
