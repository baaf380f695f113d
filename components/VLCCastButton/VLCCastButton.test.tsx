/*
 * Checks the cast button and its dialog against a controlled discovery, whose answers and reports
 * the tests give by hand. `renderButton` wires the button to a fake hub and to spies for its
 * callbacks, and `open` presses it. The server mode in the settings decides whether a press opens
 * the dialog or only warns. Tests about devices first give an answer, then act on what the dialog
 * or the icon shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Hub } from '../HubProvider';
import { controlledDiscovery } from '../../test/controlledDiscovery';
import { fakeHub, render } from '../../test/render';
import { CASTING_GATE_MESSAGE } from '../castingGate';
import { commonConstants } from '../theme/commonConstants';
import { VLCCastButton } from './index';

/**
 * The default mode lets the dialog open; `inapp` brings the warning instead. The settings object
 * given to the hub is also returned, so a test can change the mode after the render.
 */
function renderButton(settings = { vellunoServerMode: 'service' }) {
  const casting = controlledDiscovery();
  const hub = fakeHub({ models: { Settings: settings } as unknown as Hub['models'] });
  const onMenuOpen = jest.fn();
  const onMenuClose = jest.fn();
  const goToSettings = jest.fn();
  render(
    <VLCCastButton casting={casting} onMenuOpen={onMenuOpen} onMenuClose={onMenuClose} goToSettings={goToSettings} />,
    { hub },
  );
  // Looks the button up at each call, so it can be pressed again after a render.
  const open = () => fireEvent.press(screen.getByRole('button', { name: 'Cast' }));
  return { casting, settings, onMenuOpen, onMenuClose, goToSettings, open };
}

describe('VLCCastButton', () => {
  it('warns while the server runs in the app: never opens, and the second button goes to the settings', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { open, onMenuOpen, goToSettings } = renderButton({ vellunoServerMode: 'inapp' });
    open();
    expect(screen.queryByText('Cast to')).toBeNull();
    expect(onMenuOpen).not.toHaveBeenCalled();
    // The fallbacks keep a missing alert from throwing here: the comparison below then fails and
    // shows what was expected.
    const [title, message, buttons = []] = alert.mock.calls[0] ?? [];
    expect([title, message, buttons.map(({ text, style }) => [text, style])]).toEqual([
      'Warning',
      CASTING_GATE_MESSAGE,
      [
        ['Cancel', 'cancel'],
        ['Go to Settings', undefined],
      ],
    ]);
    // Cancel has no handler of its own, as the alert closes by itself on a press.
    expect(buttons[0]?.onPress).toBeUndefined();
    buttons[1]?.onPress?.();
    expect(goToSettings).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });

  it('reads the setting again at each press', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { open, settings } = renderButton({ vellunoServerMode: 'inapp' });
    open();
    // Changed in place with no render in between, so a mode remembered from the first press would
    // bring a second warning.
    settings.vellunoServerMode = 'service';
    open();
    expect(screen.getByText('Cast to')).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });

  it('looks for devices while none is known, then lists them as they are reported', () => {
    const { casting, open } = renderButton();
    // `useRendererDiscovery` adds its listeners only once the first answer has come, so an empty
    // answer goes before any report.
    act(() => casting.answer([], null));
    open();
    expect(screen.getByText('Looking for devices...')).toBeOnTheScreen();
    act(() => casting.reportRenderers(['Living room']));
    expect(screen.queryByText('Looking for devices...')).toBeNull();
    expect(screen.getByText('Living room')).toBeOnTheScreen();
  });

  it('keeps a selected renderer that is no longer reported, checked and with its check mark, and Disconnect', () => {
    const { casting, open } = renderButton();
    // The selection is missing from the reported list, so the dialog has to add `Living room`
    // itself; otherwise the user could not see what is playing or where to disconnect.
    act(() => casting.answer(['Kitchen'], 'Living room'));
    open();
    expect(screen.getByText('Living room')).toBeOnTheScreen();
    expect(screen.getByText('Kitchen')).toBeOnTheScreen();
    // Two renderers are listed but one mark is allowed, which rules out marking the reported one
    // as well.
    expect(screen.getAllByTestId('icon-checkmark')).toHaveLength(1);
    // Assistive technology reads which renderer is chosen.
    expect(screen.getByRole('radio', { name: 'Living room' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Kitchen' })).not.toBeChecked();
    fireEvent.press(screen.getByText('Disconnect'));
    // Read from the discovery rather than the screen: Disconnect has to clear the selection there,
    // not just close the dialog.
    expect(casting.selectedRenderer()).toBeNull();
  });

  it('selects the already selected renderer again and closes', () => {
    const { casting, open } = renderButton();
    const select = jest.spyOn(casting, 'setSelectedRenderer');
    act(() => casting.answer(['Living room'], 'Living room'));
    open();
    fireEvent.press(screen.getByText('Living room'));
    // The name is sent even though it is already the selection, so a press on the checked row is
    // not skipped as a change of nothing.
    expect(select).toHaveBeenCalledWith('Living room');
    expect(screen.queryByText('Cast to')).toBeNull();
  });

  it.each([
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('renderer-dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['the system back', () => fireEvent(screen.getByTestId('renderer-dialog-modal'), 'requestClose')],
    ['a renderer', () => fireEvent.press(screen.getByText('Kitchen'))],
    ['Disconnect', () => fireEvent.press(screen.getByText('Disconnect'))],
  ])('calls onMenuOpen once on opening and onMenuClose once on closing by %s', (_way, close) => {
    const { casting, open, onMenuOpen, onMenuClose } = renderButton();
    // `Kitchen` is both reported and selected, so that the rows closing by a renderer and by
    // Disconnect each find their button.
    act(() => casting.answer(['Kitchen'], 'Kitchen'));
    open();
    // Counts both callbacks together: `[1, 0]` also catches a close reported on mount or on
    // opening, and `[1, 1]` below catches one way of closing that reports twice.
    expect([onMenuOpen.mock.calls.length, onMenuClose.mock.calls.length]).toEqual([1, 0]);
    act(close);
    expect(screen.queryByText('Cast to')).toBeNull();
    expect([onMenuOpen.mock.calls.length, onMenuClose.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows "cast" in the accent colour until a renderer is known, then dimmed, and "cast-connected" once one is selected', () => {
    const { casting } = renderButton();
    // Finds the one text inside the named icon, whatever character it draws; the `u` flag lets the
    // dot take a character beyond the basic plane as one.
    const glyph = (name: string) => within(screen.getByTestId(`icon-${name}`)).getByText(/./u);
    act(() => casting.answer([], null));
    expect(glyph('cast')).toHaveStyle({ color: commonConstants.ACCENT_COLOR });
    act(() => casting.reportRenderers(['Kitchen']));
    expect(glyph('cast')).toHaveStyle({ color: commonConstants.SECONDARY_FONT_COLOR });
    // Selecting goes through the discovery, not the dialog, so the icon has to follow a selection
    // made elsewhere.
    act(() => casting.setSelectedRenderer('Kitchen'));
    expect(glyph('cast-connected')).toBeOnTheScreen();
  });
});
