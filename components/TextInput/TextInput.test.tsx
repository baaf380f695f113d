/*
 * Checks the text field in its two states: a label that only shows text, and a live field that can
 * be edited. Tests move it between them by a press, the `focus` and `blur` methods, a back press
 * or loss of the keyboard. A real back listener stack takes the place of the platform's back
 * button, so its size shows whether the field holds a listener and `dispatch` plays a press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { createBackListenerStack } from '../../platform/backButton/backListenerStack';
import { commonConstants } from '../theme/commonConstants';
import { TextInput } from './index';

// No hardware back button here: a stand-in that the test presses.
const mockBackListeners = createBackListenerStack();
/**
 * Jest lets a mock factory refer to outer variables only if their names start with "mock"; this is
 * the plainer name for the tests.
 */
const backListeners = mockBackListeners;
// Jest lifts this call above the imports, so the factory can run before the stack exists. The
// arrow function reads the stack only when a listener is added, by which time it is set.
jest.mock('../../platform/backButton', () => ({
  backButton: { addBackListener: (listener: () => boolean) => mockBackListeners.add(listener) },
}));

function renderField(props: Partial<React.ComponentProps<typeof TextInput>> = {}) {
  const ref = createRef<TextInput>();
  render(<TextInput ref={ref} placeholder="Email" {...props} />);
  // Reads the ref at each call, so a test gets the mounted instance or a clear error, not a null.
  const field = () => {
    if (!ref.current) throw new Error('the field is not drawn');
    return ref.current;
  };
  return { field };
}

/**
 * Finds an editable field with any value, the empty one included. The label is plain text and
 * never matches, so null means the label state.
 */
const liveField = () => screen.queryByDisplayValue(/.*/);

describe('TextInput in the label state', () => {
  // The mask repeats the bullet by the string's `length`, which counts UTF-16 units; that is why
  // one emoji gives two bullets.
  it.each([
    ['an empty value shows the placeholder', { defaultValue: '' }, 'Email'],
    ['a value shows as it is', { defaultValue: 'me@mail.example' }, 'me@mail.example'],
    ['a masked value shows one bullet per character', { defaultValue: 'abc', secureTextEntry: true }, '•••'],
    ['a masked emoji counts its two UTF-16 units', { defaultValue: '😀', secureTextEntry: true }, '••'],
  ])('%s', (_case, props, shown) => {
    renderField(props);
    expect(screen.getByText(shown)).toHaveStyle({ color: commonConstants.SECONDARY_FONT_COLOR });
    expect(liveField()).toBeNull();
  });

  it('shows nothing but the box for an empty placeholder', () => {
    renderField({ placeholder: '' });
    // The match has to be exact, as every text contains the empty one.
    expect(screen.getByRole('button')).toHaveTextContent('', { exact: true });
  });

  // The eye flips only the field's own state; the `secureTextEntry` prop stays true, which keeps
  // the eye on screen while the text is in clear.
  it('shows a revealed password in clear until the eye is pressed again', () => {
    renderField({ defaultValue: 'abc', secureTextEntry: true });
    expect(screen.getByTestId('icon-eye-off')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(screen.getByText('abc')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-eye')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(screen.getByText('•••')).toBeOnTheScreen();
  });

  // The field remembers the prop it saw last and resets its mask when the prop differs, so going
  // from false to true turns "abc" into three bullets.
  it('has no eye without secureTextEntry, and masks again when the input changes', () => {
    const ref = createRef<TextInput>();
    const { rerender } = render(<TextInput ref={ref} placeholder="" defaultValue="abc" />);
    expect(screen.queryByTestId('password-visibility')).toBeNull();
    rerender(<TextInput ref={ref} placeholder="" defaultValue="abc" secureTextEntry />);
    expect(screen.getByText('•••')).toBeOnTheScreen();
    expect(screen.getByTestId('password-visibility')).toBeOnTheScreen();
  });

  it('reads defaultValue only when made; setValue changes the text in either state', () => {
    const ref = createRef<TextInput>();
    const { rerender } = render(<TextInput ref={ref} placeholder="" defaultValue="one" />);
    // The constructor has already copied "one" into the state, so a later default has no effect.
    rerender(<TextInput ref={ref} placeholder="" defaultValue="two" />);
    expect(screen.getByText('one')).toBeOnTheScreen();
    const done = jest.fn();
    // `done` goes to `setState` as its callback, so it runs once the new text is in place.
    act(() => ref.current?.setValue('three', done));
    expect(screen.getByText('three')).toBeOnTheScreen();
    expect(done).toHaveBeenCalledTimes(1);
    act(() => ref.current?.focus());
    act(() => ref.current?.setValue('four'));
    expect(screen.getByDisplayValue('four')).toBeOnTheScreen();
    expect(ref.current?.value()).toBe('four');
  });
});

describe('TextInput in the live state', () => {
  // The press calls `focus`, which calls `onFocus` itself and does not wait for the platform's
  // focus event. The submitted text comes from the state that `changeText` has filled, not from
  // the submit event.
  it('goes live on a press, keeps what is typed, and submits it staying live', () => {
    const onSubmitEditing = jest.fn();
    const onFocus = jest.fn();
    const { field } = renderField({ onSubmitEditing, onFocus });
    fireEvent.press(screen.getByRole('button'));
    expect(onFocus).toHaveBeenCalledTimes(1);
    const input = screen.getByPlaceholderText('Email');
    expect(input).toHaveStyle({ color: commonConstants.PRIMARY_FONT_COLOR });
    expect(input.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, submitBehavior: 'submit' });
    fireEvent.changeText(input, 'me@mail.example');
    fireEvent(input, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledWith('me@mail.example');
    expect(screen.getByDisplayValue('me@mail.example')).toBeOnTheScreen();
    expect(field().value()).toBe('me@mail.example');
  });

  it('submits the empty text too', () => {
    const onSubmitEditing = jest.fn();
    const { field } = renderField({ onSubmitEditing });
    act(() => field().focus());
    fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledWith('');
  });

  it('leaves the live state on a back press, which it consumes; the next press is not its own', () => {
    const onBlur = jest.fn();
    const { field } = renderField({ onBlur });
    act(() => field().focus());
    // The second call must not add another listener; with two, a single back press would leave one
    // behind.
    act(() => field().focus());
    expect(backListeners.size).toBe(1);
    let handled = false;
    act(() => {
      handled = backListeners.dispatch();
    });
    // `blur` answers true, which tells the stack that the press is used up.
    expect(handled).toBe(true);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(liveField()).toBeNull();
    expect(screen.getByText('Email')).toBeOnTheScreen();
    // Leaving the live state removed the listener, so the stack has nothing left to handle the
    // press.
    expect(backListeners.dispatch()).toBe(false);
  });

  // `blur` does not look at the current state: called on a label it still answers true and reports
  // `onBlur`, which makes two calls by the end of this test.
  it('answers true to blur, and calls onBlur also in the label state', () => {
    const onBlur = jest.fn();
    const onFocus = jest.fn();
    const { field } = renderField({ onBlur, onFocus, defaultValue: 'x' });
    let answer: boolean | undefined;
    act(() => {
      answer = field().blur();
    });
    expect(answer).toBe(true);
    expect(onBlur).toHaveBeenCalledTimes(1);
    act(() => field().focus());
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(screen.getByDisplayValue('x')).toBeOnTheScreen();
    act(() => {
      field().blur();
    });
    expect(onBlur).toHaveBeenCalledTimes(2);
    expect(backListeners.size).toBe(0);
  });

  // A blur event from the platform leads to `blur` only while a back listener is held. After a
  // back press has already closed the field, a late event therefore cannot report `onBlur` again.
  it('leaves the live state when the live field loses the keyboard', () => {
    const onBlur = jest.fn();
    const { field } = renderField({ onBlur });
    act(() => field().focus());
    fireEvent(screen.getByPlaceholderText('Email'), 'blur');
    expect(liveField()).toBeNull();
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(backListeners.size).toBe(0);
  });

  // A listener left behind would answer true to a later back press for a field that is gone, and
  // that press would be lost.
  it('takes its back listener away when it goes while live', () => {
    const ref = createRef<TextInput>();
    const { unmount } = render(<TextInput ref={ref} placeholder="" />);
    act(() => ref.current?.focus());
    expect(backListeners.size).toBe(1);
    unmount();
    expect(backListeners.size).toBe(0);
  });
});
