/*
 * Drives the overlay host through the same stores and utils that the app calls, then looks at what
 * is on the screen. The host is rendered first and the stores are changed inside act, so the
 * redraw has finished before each check. The cases cover queued alerts, the share sheet's copy and
 * close paths, its labels and the loader.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertDialogs } from '../../platform/alert/alertDialogs';
import { linkSheets } from '../../platform/shareSheet/linkSheets';
import { utils } from '../../platform/utils';
import { translate } from '../../translations/translate';
import { OverlayHost } from './OverlayHost';

describe('the overlay host', () => {
  it('draws the alert in front and closes it with the button pressed, whose action then runs', () => {
    const reset = jest.fn();
    render(<OverlayHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    act(() => {
      alertDialogs.show({
        title: 'Login failed.',
        message: 'Wrong email or password.',
        buttons: [{ text: 'Reset password', onPress: reset }, { text: 'Cancel' }],
      });
      // Shown while the first alert is still up, this one has to wait its turn: it appears only
      // after the first is closed. It names no buttons, so the OK pressed further down is the
      // store's default.
      alertDialogs.show({ title: 'Next' });
    });
    expect(screen.getByText('Login failed.')).toBeOnTheScreen();
    expect(screen.getByText('Wrong email or password.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Next')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows the link of our share sheet, copies it and closes', async () => {
    const copy = jest.fn(async () => undefined);
    render(<OverlayHost />);
    let closed = false;
    act(() => {
      // The promise from open stays pending while the sheet is up, so it is not awaited here; the
      // flag records that closing the sheet resolved it.
      void linkSheets.open({ title: 'Up', url: 'https://web.example/s/up', copy }).then(() => (closed = true));
    });
    expect(screen.getByText('https://web.example/s/up')).toBeOnTheScreen();
    // The sheet closes in a callback of the copy promise, after the press has returned; the async
    // act lets that callback and the redraw run before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    // The host calls copy without arguments, so it is the store that passes the link on.
    expect(copy).toHaveBeenCalledWith('https://web.example/s/up');
    expect(screen.queryByTestId('link-sheet')).toBeNull();
    expect(closed).toBe(true);
  });

  it.each([
    ['de-DE', 'Kopieren', 'Fertig'],
    ['el-GR', 'Αντιγραφή', 'Τέλος'],
  ] as const)('labels the share sheet in %s once that is the interface language', (code, copyLabel, doneLabel) => {
    translate.setDefaultTranslationLanguage(code);
    // The language is shared by the whole module, so it is put back even when a check fails; later
    // cases look for the English labels.
    try {
      render(<OverlayHost />);
      act(() => {
        void linkSheets.open({ title: 'Up', url: 'https://web.example/s/up', copy: async () => undefined });
      });
      expect(screen.getByRole('button', { name: copyLabel })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: doneLabel }));
      expect(screen.queryByTestId('link-sheet')).toBeNull();
    } finally {
      translate.setDefaultTranslationLanguage('en-US');
    }
  });

  it('keeps the sheet open when the clipboard refuses, and closes it with Done', async () => {
    // The refusal is logged as a warning, which the spy both keeps out of the test output and lets
    // the case confirm.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<OverlayHost />);
    act(() => {
      void linkSheets.open({
        title: 'Up',
        url: 'https://web.example/s/up',
        copy: () => Promise.reject(new Error('denied')),
      });
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    // The link must remain readable after a refusal, since selecting it by hand is then the way
    // left to copy it.
    expect(screen.getByTestId('link-sheet')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByTestId('link-sheet')).toBeNull();
    warn.mockRestore();
  });

  it('draws the loader overlay', () => {
    render(<OverlayHost />);
    // The title doubles as the on or off state: the host draws the overlay while it is not null,
    // and hideLoader must clear it.
    act(() => utils.showLoader({ title: 'Log in' }));
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    act(() => utils.hideLoader());
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});
