/*
 * Drives `SearchHeader` through its search field and its cast button, with a fake hub and a
 * renderer discovery that the test answers by hand. `renderHeader` mounts the bar and returns the
 * mocks next to the view, so that a test can act on the screen and then read the calls. The
 * discovery's listener counts show when the header subscribes and lets go. The hub's server mode
 * decides whether a press on the cast button opens the dialog or raises a warning.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Hub } from '../HubProvider';
import { controlledDiscovery } from '../../test/controlledDiscovery';
import { fakeHub, render } from '../../test/render';
import { CASTING_GATE_MESSAGE } from '../castingGate';
import { SearchHeader, SEARCH_PLACEHOLDER, type SearchHeaderProps } from './index';

/**
 * Fills in just the one setting the casting gate is tested with, hence the cast through `unknown`.
 * `service` lets the dialog open, `inapp` brings up the warning.
 */
function hubWith(vellunoServerMode: string): Hub {
  return fakeHub({ models: { Settings: { vellunoServerMode } } as unknown as Hub['models'] });
}

/**
 * The given props are spread last, so a test can override a default; the returned mocks are the
 * defaults and see nothing once they are overridden.
 */
function renderHeader(props: Partial<SearchHeaderProps> = {}, hub = hubWith('service')) {
  const casting = controlledDiscovery();
  const navigation = { goBack: jest.fn(), reset: jest.fn() };
  const onSubmit = jest.fn();
  const view = render(
    <SearchHeader navigation={navigation} route={{}} onSubmit={onSubmit} casting={casting} {...props} />,
    { hub },
  );
  return { ...view, casting, navigation, onSubmit };
}

/** Types `text` into the field and presses the return key. */
function submit(text: string) {
  // The idle field draws its placeholder as text, and pressing it brings up the real input. The
  // lookup goes by the placeholder, so this helper works only on an empty field.
  fireEvent.press(screen.getByText(SEARCH_PLACEHOLDER));
  const field = screen.getByPlaceholderText(SEARCH_PLACEHOLDER);
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
}

describe('SearchHeader: the search field', () => {
  it('with clearOnSubmit hands the word on and leaves an empty field with the search icon', () => {
    const { onSubmit } = renderHeader({ clearOnSubmit: true, onClear: jest.fn() });
    submit('dune');
    // Comparing the whole call list also proves that the word was handed on exactly once.
    expect(onSubmit.mock.calls).toEqual([['dune']]);
    expect(screen.getByText(SEARCH_PLACEHOLDER)).toBeOnTheScreen();
    expect(screen.getByTestId('icon-search')).toBeOnTheScreen();
  });

  it('without clearOnSubmit keeps the word with the clear icon, which empties the field and calls onClear', () => {
    const onClear = jest.fn();
    const { onSubmit } = renderHeader({ onClear });
    submit('dune');
    expect(onSubmit.mock.calls).toEqual([['dune']]);
    expect(screen.getByText('dune')).toBeOnTheScreen();
    // The clear icon depends on both a submitted word and `onClear`; without the callback the
    // search icon would have stayed.
    fireEvent.press(screen.getByTestId('icon-close'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.getByText(SEARCH_PLACEHOLDER)).toBeOnTheScreen();
    expect(screen.getByTestId('icon-search')).toBeOnTheScreen();
  });

  it('calls nothing for an empty submit, and typing alone keeps the search icon', () => {
    const { onSubmit } = renderHeader({ onClear: jest.fn() });
    submit('');
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(SEARCH_PLACEHOLDER));
    // Typed letters stay in the input until they are submitted, so the header's own text is still
    // empty and the icon does not change.
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH_PLACEHOLDER), 'du');
    expect(screen.getByTestId('icon-search')).toBeOnTheScreen();
  });

  it("starts with the route's query, with the clear icon when onClear is given", () => {
    renderHeader({ route: { params: { query: 'alien' } }, onClear: jest.fn() });
    expect(screen.getByText('alien')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-close')).toBeOnTheScreen();
  });

  it('draws a back button instead of the logo when asked', () => {
    const { navigation } = renderHeader({ backButton: true });
    expect(screen.queryByRole('image', { name: 'Velluno' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('SearchHeader: the cast button', () => {
  it('listens only after the first answers, shows the button only while a renderer is known, and stops at unmount', () => {
    const { casting, unmount } = renderHeader();
    // Mounting alone subscribes to nothing; the listeners appear once the first list and selection
    // have been answered.
    expect(casting.listeners()).toEqual({ list: 0, selection: 0 });
    act(() => casting.answer([], null));
    expect(casting.listeners()).toEqual({ list: 1, selection: 1 });
    expect(screen.queryByRole('button', { name: 'Cast' })).toBeNull();
    act(() => casting.reportRenderers(['Living room']));
    expect(screen.getByTestId('icon-cast')).toBeOnTheScreen();
    act(() => casting.setSelectedRenderer('Living room'));
    expect(screen.getByTestId('icon-cast_connected')).toBeOnTheScreen();
    // Living room is still the selected renderer here, yet the button goes, because it depends on
    // the list alone.
    act(() => casting.reportRenderers([]));
    expect(screen.queryByRole('button', { name: 'Cast' })).toBeNull();
    unmount();
    expect(casting.listeners()).toEqual({ list: 0, selection: 0 });
  });

  it('registers nothing for answers that come after it has gone', () => {
    const { casting, unmount } = renderHeader();
    unmount();
    // The answer arrives after unmounting, so there is no update to wrap in `act`; what matters is
    // that no listener is left behind without an owner.
    casting.answer(['Living room'], null);
    expect(casting.listeners()).toEqual({ list: 0, selection: 0 });
  });

  it('lists the reported renderers, selects one and disconnects', () => {
    const { casting } = renderHeader();
    act(() => casting.answer(['Living room', 'Kitchen'], null));
    fireEvent.press(screen.getByRole('button', { name: 'Cast' }));
    expect(screen.getByText('Cast to')).toBeOnTheScreen();
    // With nothing selected there is nothing to disconnect from, so the entry is missing until a
    // renderer is chosen.
    expect(screen.queryByText('Disconnect')).toBeNull();
    fireEvent.press(screen.getByText('Kitchen'));
    expect(casting.selectedRenderer()).toBe('Kitchen');
    expect(screen.queryByText('Cast to')).toBeNull();

    // The dialog closed itself after the choice, so it has to be opened again to see the mark on
    // Kitchen.
    fireEvent.press(screen.getByRole('button', { name: 'Cast' }));
    expect(screen.getByTestId('icon-checkmark')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Disconnect'));
    expect(casting.selectedRenderer()).toBeNull();
  });

  it('does not list a selected renderer that discovery no longer reports', () => {
    const { casting } = renderHeader();
    // The first argument is the list discovery reports, the second the current selection, which is
    // deliberately not in that list.
    act(() => casting.answer(['Kitchen'], 'Living room'));
    fireEvent.press(screen.getByRole('button', { name: 'Cast' }));
    expect(screen.queryByText('Living room')).toBeNull();
    expect(screen.getByText('Kitchen')).toBeOnTheScreen();
  });

  it('warns instead of opening while the server runs in the app, and goes to the settings', () => {
    // The native alert is replaced by a recorder, so its buttons can be read and pressed from the
    // test.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { casting, navigation } = renderHeader({}, hubWith('inapp'));
    act(() => casting.answer(['Living room'], null));
    fireEvent.press(screen.getByRole('button', { name: 'Cast' }));
    expect(screen.queryByText('Cast to')).toBeNull();
    // If no alert was raised, the empty fallback makes the comparison below fail with a readable
    // difference instead of an error while destructuring.
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message, buttons?.map((button) => button.text)]).toEqual([
      'Warning',
      CASTING_GATE_MESSAGE,
      ['Cancel', 'Go to Settings'],
    ]);
    // Index 1 is the Go to Settings button; Cancel comes first.
    act(() => buttons?.[1]?.onPress?.());
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'Main', params: { tab: 'Settings' } }],
    });
    alert.mockRestore();
  });
});
