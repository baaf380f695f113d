/*
 * Tests the slider's arithmetic on its own and then the drawn component. The geometry tests pin
 * both directions, from a value to the thumb's place and from a touch back to a value. The
 * component tests send a layout event first, because the slider draws no thumb and takes no
 * touches until it knows its size. They then fire responder events and compare the callbacks with
 * the same numbers: on a width of 300 the middle is value 500 and thumb position 136.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { calculateThumbX, calculateValueFromTouchX, getThumbContainerWidth, getThumbWidth } from './geometry';
import { Slider } from './index';

// A slider 40 high and 300 wide whose left edge lies at `left` on the screen.
function renderSlider(props: Partial<React.ComponentProps<typeof Slider>> = {}) {
  const onSliding = jest.fn();
  const onSlidingComplete = jest.fn();
  render(
    <Slider
      value={500}
      maxValue={1000}
      onSliding={onSliding}
      onSlidingComplete={onSlidingComplete}
      testID="slider"
      accessibilityLabel="Playback"
      {...props}
    />,
  );
  // The test renderer does no layout of its own, so the measurement is sent by hand.
  fireEvent(screen.getByTestId('slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
  });
  return { onSliding, onSlidingComplete };
}

const left = 100;
/**
 * `x` counts from the slider's left edge: `touch(150)` has a `locationX` of 150 and a `pageX` of
 * 250, and their difference is that edge.
 */
const touch = (x: number) => ({
  nativeEvent: { pageX: left + x, locationX: x, touches: [], changedTouches: [] },
  touchHistory: { touchBank: [] },
});

/**
 * The thumb is placed by its left margin, so this number can be compared directly with
 * `calculateThumbX`.
 */
function thumbLeft(): number {
  return StyleSheet.flatten(screen.getByTestId('slider-thumb').props.style).marginLeft as number;
}

describe('Slider geometry', () => {
  it('gives a slider 40 high a thumb of 16 in a box of 28', () => {
    expect([getThumbWidth(40), getThumbContainerWidth(40)]).toEqual([16, 28]);
  });

  // The box of 28 leaves 300 - 28 = 272 for travel, so 500 of 1000 gives 136. Values outside the
  // range stop at the ends: 1500 gives 272 and -20 gives 0.
  it.each([
    [500, 136],
    [1000, 272],
    [1500, 272],
    [-20, 0],
  ])('puts value %i of 1000 at thumbX %i on a slider 300 wide', (value, thumbX) => {
    expect(calculateThumbX(value, 1000, 300, 28)).toBe(thumbX);
  });

  // A touch counts as the centre of the thumb's box, 14 from its edge: (150 - 14) / 272 * 1000 =
  // 500. Touches at 0 and 300 lie beyond the centre's reach and are held to 0 and 1000.
  it.each([
    [14, 0],
    [150, 500],
    [286, 1000],
    [0, 0],
    [300, 1000],
  ])('reads a touch %i from the left edge as %i', (x, value) => {
    expect(calculateValueFromTouchX(x, 1000, 300, 28)).toBe(value);
  });
});

describe('Slider', () => {
  it('draws only its box and takes no touches before it is measured', () => {
    render(<Slider value={500} maxValue={1000} testID="slider" accessibilityLabel="Playback" />);
    expect(screen.queryByTestId('slider-thumb')).toBeNull();
    expect(screen.getByTestId('slider').props.onStartShouldSetResponder).toBeUndefined();
  });

  // The name and value must be there even before measuring. In the last row the value 1500 is
  // reported as 1000, while the text is passed on unchanged.
  it.each([
    ['before it is measured', false, 500, { min: 0, max: 1000, now: 500, text: '0:08 / 0:16' }],
    ['once measured', true, 500, { min: 0, max: 1000, now: 500, text: '0:08 / 0:16' }],
    ['past its end', true, 1500, { min: 0, max: 1000, now: 1000, text: '0:08 / 0:16' }],
  ])('tells assistive technology its name and value %s', (_case, measured, value, expected) => {
    const props = { value, accessibilityValueText: '0:08 / 0:16' };
    if (measured) renderSlider(props);
    else render(<Slider maxValue={1000} testID="slider" accessibilityLabel="Playback" {...props} />);
    const slider = screen.getByRole('adjustable', { name: 'Playback' });
    expect(slider.props).toMatchObject({
      'aria-valuemin': expected.min,
      'aria-valuemax': expected.max,
      'aria-valuenow': expected.now,
      'aria-valuetext': expected.text,
    });
  });

  it('shows the value it is given, with the accent line up to the thumb', () => {
    renderSlider();
    expect(thumbLeft()).toBe(136);
    expect(screen.getByTestId('slider-accent')).toHaveStyle({ width: 128 });
  });

  it('fades the thumb in over 300 ms after the first measurement only', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderSlider();
    expect(StyleSheet.flatten(screen.getByTestId('slider-thumb').props.style).opacity).toBe(0);
    // A second layout of twice the width moves the thumb to (600 - 28) / 2 = 286 but must not
    // start another fade, so the recorded list holds one animation.
    fireEvent(screen.getByTestId('slider'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 40 } },
    });
    expect(thumbLeft()).toBe(286);
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      expect.objectContaining({ toValue: 1, duration: 300, isInteraction: false }),
    ]);
    timing.mockRestore();
  });

  it('reports the value under the finger while it moves and where it lifts, with the halo while down', () => {
    const { onSliding, onSlidingComplete } = renderSlider();
    const slider = screen.getByTestId('slider');
    // The finger goes down at the middle, moves to 286, which reads as 1000, and lifts at 14,
    // which reads as 0. The final value comes from where it lifts, not from the last move.
    fireEvent(slider, 'responderGrant', touch(150));
    expect(screen.getByTestId('slider-halo')).toBeOnTheScreen();
    fireEvent(slider, 'responderMove', touch(286));
    expect(onSliding).toHaveBeenLastCalledWith(1000);
    fireEvent(slider, 'responderRelease', touch(14));
    expect(onSlidingComplete).toHaveBeenCalledWith(0);
    expect(screen.queryByTestId('slider-halo')).toBeNull();
    // The thumb follows the caller, not the finger.
    expect(thumbLeft()).toBe(136);
  });

  it('seeks to the tapped place on a tap without sideways movement', () => {
    // Starting from 0 makes sure the 500 comes from the tap and not from the value already shown.
    // No move event is sent, so the release alone has to report it.
    const { onSlidingComplete } = renderSlider({ value: 0 });
    const slider = screen.getByTestId('slider');
    fireEvent(slider, 'responderGrant', touch(150));
    fireEvent(slider, 'responderRelease', touch(150));
    expect(onSlidingComplete).toHaveBeenCalledWith(500);
  });
});
