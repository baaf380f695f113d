/*
 * Checks the switch together with three other components: the circular progress bar, the immersive
 * view and the scroll view. Each suite renders its component alone and looks at what reaches the
 * host elements: styles, accessibility state, focusability and passed-on props. The half ring
 * angles are checked as a plain function, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { CircularProgressBar, halfRingTurns } from '../CircularProgressBar';
import { ImmersiveView } from '../ImmersiveView';
import { ScrollView } from '../ScrollView';
import { Text } from '../Text';
import { Touchable } from '../Touchable';
import { Switch } from './index';

describe('Switch', () => {
  // `checked` belongs to the owner, so a press is expected to do no more than call `onPress` once.
  it('reports a press without changing itself, drawn at its scale in the thumb colour', () => {
    const onPress = jest.fn();
    const { toJSON } = render(<Switch checked onPress={onPress} scale={1.5} thumbColor="#80FF0000" />);
    const control = screen.getByRole('switch');
    expect(control.props.accessibilityState).toMatchObject({ checked: true });
    expect(StyleSheet.flatten(control.props.style).transform).toEqual([{ scale: 1.5 }]);
    fireEvent.press(control);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The alpha byte comes first in the input: 80 in hex is 128 of 255, about 0.5, and FF0000 is
    // red.
    expect(JSON.stringify(toJSON())).toContain('rgba(255, 0, 0, 0.5)');
  });
});

describe('CircularProgressBar', () => {
  // Each percent is worth 3.6°, and the right half turns first. At 25 it has gone 225 + 90 = 315
  // while the left waits at 45; from 50 the right stays at 405 and the left moves, to 45 + 90 =
  // 135 at 75. Progress above 100 is held at 100.
  it.each([
    [0, 225, 45],
    [25, 315, 45],
    [50, 405, 45],
    [75, 405, 135],
    [100, 405, 225],
    [150, 405, 225],
  ])('at %i %% turns the half rings to %i° and %i°', (progress, right, left) => {
    expect(halfRingTurns(progress)).toEqual({ right, left });
  });

  it('reports its progress', () => {
    render(<CircularProgressBar progress={40} accessibilityLabel="Watched" />);
    expect(screen.getByRole('progressbar', { name: 'Watched' })).toHaveAccessibilityValue({ now: 40 });
  });
});

describe('ImmersiveView', () => {
  it('sits at its edge with its width, and takes no focus or touches while hidden', () => {
    const { rerender } = render(
      <ImmersiveView visible side="right" size={300} testID="panel">
        <Touchable>
          <Text>Episode 1</Text>
        </Touchable>
      </ImmersiveView>,
    );
    expect(screen.getByTestId('panel')).toHaveStyle({ right: 0, width: 300, position: 'absolute' });
    expect(screen.getByRole('button').props.focusable).toBe(true);
    // The same tree is drawn again with only `visible` changed, so the button must lose its
    // focusability while it stays mounted.
    rerender(
      <ImmersiveView visible={false} side="right" size={300} testID="panel">
        <Touchable>
          <Text>Episode 1</Text>
        </Touchable>
      </ImmersiveView>,
    );
    expect(screen.getByTestId('panel').props.pointerEvents).toBe('none');
    expect(screen.getByRole('button').props.focusable).toBe(false);
  });
});

describe('ScrollView', () => {
  it("sizes its focus group by the caller's style and always fills it", () => {
    const { toJSON } = render(
      <ScrollView style={{ height: 200 }} testID="scroll" keyboardShouldPersistTaps="handled">
        <View />
      </ScrollView>,
    );
    // The root of the output is the outer group, which takes the caller's height; the test ID and
    // the other props go to the scroll view inside.
    expect(toJSON()).toMatchObject({ props: { style: { height: 200 } } });
    const scroll = screen.getByTestId('scroll');
    expect(scroll).toHaveStyle({ flex: 1 });
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  });
});
