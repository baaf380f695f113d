/*
 * These tests check the native gradient's layer style, then the CSS conversion by itself, as a
 * pure function fed with the shared gradient points.
 */
import { render, screen } from '@testing-library/react-native';

import { cssLinearGradient } from './cssLinearGradient';
import { backgroundGradient } from './gradient';
import { BackgroundGradient } from './index';

describe('BackgroundGradient', () => {
  it('lies behind its siblings over the whole parent, faint, and takes no touches', () => {
    render(<BackgroundGradient />);
    const gradient = screen.getByTestId('background-gradient');
    expect(gradient).toHaveStyle({ zIndex: -1, opacity: 0.1, width: '100%', height: '100%', position: 'absolute' });
    expect(gradient.props.pointerEvents).toBe('none');
  });

  // CSS spans its gradient line from corner to corner: the stops move onto it.
  it.each([
    ['a square box', 100, 100, 'linear-gradient(116.57deg, A -16.67%, B 50%)'],
    ['a tall phone', 400, 800, 'linear-gradient(135deg, A 16.67%, B 70%)'],
  ])('on the web draws the gradient of its points in %s', (_box, width, height, css) => {
    // In the square the points are (-50, 50) and (50, 100), which lie at -16.67% and 66.67% of the
    // CSS line. B, at 0.8 of the way between them, lands on -16.67 + 0.8 × 83.33 = 50%. The
    // letters stand for colours, which the function copies through.
    const { start, end, locations } = backgroundGradient;
    const stops = [
      ['A', locations[0]],
      ['B', locations[1]],
    ] as const;
    expect(cssLinearGradient(width, height, start, end, stops)).toBe(css);
  });

  it('keeps stops in 0..100 % for points on the corners', () => {
    expect(
      cssLinearGradient(200, 100, { x: 0, y: 0 }, { x: 1, y: 1 }, [
        ['A', 0],
        ['B', 1],
      ]),
    ).toBe('linear-gradient(116.57deg, A 0%, B 100%)');
  });
});
