/*
 * The button is drawn with a fake hub whose cast service keeps the listener it is given, so a test
 * can report cast states by hand and see whether the button still listens. The server mode in the
 * fake settings chooses between the warning on a press and ordinary use.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, UIManager } from 'react-native';

import type { CastStateListener } from '../../platform/chromecast/types';
import { chromecast } from '../../platform/chromecast';
import { fakeHub, render } from '../../test/render';
import type { Hub } from '../HubProvider';
import { palette } from '../theme/palette';
import { ChromecastButton } from './index';

/** A cast state service whose listener the test drives. */
function castService() {
  let listener: CastStateListener | null = null;
  // The real service is spread first, so that everything but the two listener methods, CastState
  // included, stays as it is.
  return {
    service: {
      ...chromecast,
      addCastStateListener: (fn: CastStateListener) => void (listener = fn),
      removeCastStateListener: () => void (listener = null),
    },
    // With no listener registered, a report does nothing rather than throw.
    report: (castState: keyof typeof chromecast.CastState) => listener?.({ castState }),
    listening: () => listener !== null,
  };
}

function renderButton(vellunoServerMode: string) {
  const cast = castService();
  const hub = fakeHub({
    chromecast: cast.service as Hub['chromecast'],
    models: { Settings: { vellunoServerMode } } as unknown as Hub['models'],
  });
  const view = render(<ChromecastButton goToSettings={jest.fn()} />, { hub });
  return { ...view, cast };
}

/**
 * Matches whatever single character the icon draws, so the tests can check its colour without
 * knowing the character.
 */
const glyph = (name: string) => within(screen.getByTestId(`icon-${name}`)).getByText(/./u);

describe('ChromecastButton', () => {
  it('warns on a press while the server runs in the app, and never clicks the native button', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const dispatch = jest.spyOn(UIManager, 'dispatchViewManagerCommand').mockImplementation(() => undefined);
    renderButton('inapp');
    // The empty async act lets pending promises settle, and the updates they cause, before the
    // press.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Chromecast' }));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalled();
    alert.mockRestore();
    dispatch.mockRestore();
  });

  it('is dimmed with no device, turns to cast-connected when connected, and stops listening when it goes', async () => {
    const { cast, unmount } = renderButton('service');
    // The listener is added asynchronously: there is none right after the first drawing, and one
    // once the pending work has settled.
    expect(cast.listening()).toBe(false);
    await act(async () => undefined);
    expect(cast.listening()).toBe(true);
    // No state has been reported yet, and the icon is already dimmed; NOT_CONNECTED then turns it
    // white.
    expect(glyph('cast')).toHaveStyle({ color: palette.argbHex.neutral });
    act(() => cast.report('NOT_CONNECTED'));
    expect(glyph('cast')).toHaveStyle({ color: palette.argbHex.white });
    act(() => cast.report('CONNECTED'));
    expect(glyph('cast-connected')).toBeOnTheScreen();
    unmount();
    expect(cast.listening()).toBe(false);
  });
});
