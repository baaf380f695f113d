/*
 * Opens dialogs through the layer's alert call, then reads and presses them through the list in
 * alertDialogs that the call fills. Both imports act on the same module state, which outlives a
 * single test, so each test has to leave that list empty.
 */
import { alertDialog } from '.';
import { alertDialogs } from './alertDialogs';

describe('the alert dialogs of the browser and Node forms', () => {
  afterEach(() => {
    // Ends because every shown dialog has at least one button, so button 0 exists and each press
    // removes one dialog. It also runs that button's action.
    while (alertDialogs.current()) alertDialogs.press(0);
  });

  it('shows one "OK" when no buttons are given, and closes on it', () => {
    alertDialog.alert('Velluno', 'Up cannot be shared.');
    expect(alertDialogs.current()).toEqual({
      title: 'Velluno',
      message: 'Up cannot be shared.',
      buttons: [{ text: 'OK' }],
    });
    alertDialogs.press(0);
    expect(alertDialogs.current()).toBeNull();
  });

  it('shows the dialogs one after another and runs a button’s action after its dialog closed', () => {
    const seenWhenPressed: (string | undefined)[] = [];
    // Records which dialog is in front at the moment the action runs; 'Second' shows that the
    // pressed one had already left the list.
    const reset = jest.fn(() => seenWhenPressed.push(alertDialogs.current()?.title));
    alertDialog.alert('Login failed.', 'Wrong email or password.', [
      { text: 'Reset password', onPress: reset },
      { text: 'Cancel', style: 'cancel' },
    ]);
    alertDialog.alert('Second');
    expect(alertDialogs.current()?.title).toBe('Login failed.');
    alertDialogs.press(0);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(seenWhenPressed).toEqual(['Second']);
    alertDialogs.press(0);
    expect(alertDialogs.current()).toBeNull();
  });

  it('closes the dialog in front on Back as its cancel button would, and runs no other action', () => {
    const install = jest.fn();
    const cancel = jest.fn();
    alertDialog.alert('Install addon', 'Third-party add-ons are your responsibility.', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Install', onPress: install },
    ]);
    alertDialog.alert('No cancel', undefined, [{ text: 'Restart', onPress: install }]);
    alertDialogs.dismiss();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(alertDialogs.current()?.title).toBe('No cancel');
    alertDialogs.dismiss();
    expect(alertDialogs.current()).toBeNull();
    expect(install).not.toHaveBeenCalled();
    // With nothing waiting, dismiss returns early; this call passes as long as it does not throw.
    alertDialogs.dismiss();
  });

  it('ignores a button that does not exist, and logs an action that throws', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const changes = jest.fn();
    const stop = alertDialogs.subscribe(changes);
    alertDialog.alert('Title', undefined, [
      {
        text: 'Go',
        onPress: () => {
          throw new Error('broken');
        },
      },
    ]);
    alertDialogs.press(3);
    expect(alertDialogs.current()?.title).toBe('Title');
    alertDialogs.press(0);
    expect(alertDialogs.current()).toBeNull();
    expect(error).toHaveBeenCalledWith('Alert: the action of "Go" failed', expect.any(Error));
    // One change for the alert and one for press(0); press(3) finds no button and returns before
    // notifying.
    expect(changes).toHaveBeenCalledTimes(2);
    stop();
    error.mockRestore();
  });
});
