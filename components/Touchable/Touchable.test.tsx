/*
 * Checks how `Touchable` answers presses, focus and its surroundings, reading the props that reach
 * the host button. Being disabled and standing in a closed focus group both take away its focus,
 * so each is tested alone. The ring has no text or role to find it by, so it is looked for in the
 * drawn tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FocusableView } from '../FocusableView';
import { Text } from '../Text';
import { Touchable } from './index';

describe('Touchable', () => {
  it('calls onPress on a press and onLongPress on a long press', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <Touchable onPress={onPress} onLongPress={onLongPress}>
        <Text>Play</Text>
      </Touchable>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    fireEvent(screen.getByRole('button', { name: 'Play' }), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('does nothing and takes no focus while disabled', () => {
    const onPress = jest.fn();
    render(
      <Touchable onPress={onPress} disabled>
        <Text>Play</Text>
      </Touchable>,
    );
    const button = screen.getByRole('button', { name: 'Play' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Checked apart from the disabled state, as a remote could otherwise still stop on a button
    // that does nothing.
    expect(button.props.focusable).toBe(false);
  });

  it('shows a ring while it holds the focus', () => {
    render(
      <Touchable style={{ borderRadius: 10 }}>
        <Text>Play</Text>
      </Touchable>,
    );
    const button = screen.getByRole('button', { name: 'Play' });
    expect(button.props.tabIndex).toBe(0);
    // The focus handler passes `event.target` to `showsFocusRing`, so the event has to carry one.
    fireEvent(button, 'focus', { target: button });
    // Array lengths must match too: the text and the ring make two children, and without a hit
    // slop `HitSlopArea` adds none. After the blur only the text may be left.
    expect(screen.toJSON()).toMatchObject({ children: [expect.anything(), { props: { pointerEvents: 'none' } }] });
    fireEvent(button, 'blur');
    expect(screen.toJSON()).toMatchObject({ children: [expect.anything()] });
  });

  it('takes no focus, and drops the preferred focus, inside a closed focus group', () => {
    render(
      <FocusableView accessible={false}>
        <Touchable hasTVPreferredFocus>
          <Text>Play</Text>
        </Touchable>
      </FocusableView>,
    );
    // The button itself is enabled here, so the group alone turns off `focusable`, the tab stop
    // and the preferred focus.
    const button = screen.getByRole('button', { name: 'Play' });
    expect(button.props.focusable).toBe(false);
    expect(button.props.tabIndex).toBe(-1);
    expect(button.props.hasTVPreferredFocus).toBe(false);
  });

  it('offers its default press colour', () => {
    expect(typeof Touchable.defaultBackground).toBe('string');
  });
});
