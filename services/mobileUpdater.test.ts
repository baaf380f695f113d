/*
 * Runs the update check against a local account API, from the request it sends to the dialog it
 * builds from the reply. One server and one logger serve all the tests, so each test first sets
 * the reply or fault it needs and then calls `check`. Malformed replies are trimmed to their
 * usable parts, and failed calls end in `undefined` with a logged error.
 */
import { startTestAccountApi, type TestAccountApi } from '../dev/accountApi/startTestAccountApi';
import { packageInfo } from '../lib/packageInfo';
import { createMobileUpdater } from './mobileUpdater';
import { testAccountStore } from '../test/testAccountStore';

describe('mobileUpdater against the stand-in account API', () => {
  let api: TestAccountApi;
  const logger = { log: jest.fn(), error: jest.fn() };

  beforeAll(async () => {
    api = await startTestAccountApi();
  });
  afterAll(() => api.close());
  // Faults, the dialog and the logger's calls would otherwise carry over into the next test and
  // upset its call counts.
  beforeEach(() => {
    api.clearFaults();
    api.setUpdateDialog(null);
    logger.error.mockClear();
  });

  const check = () => createMobileUpdater({ api: testAccountStore(api.url), logger }).checkForUpdates();

  it('asks with the app’s version and gives the dialog with its buttons reversed', async () => {
    api.setUpdateDialog({
      message: 'A <b>new</b> version',
      buttons: [
        { text: 'Update', color: '#22b365', url: 'https://www.velluno.example/download' },
        { text: 'Later', action: 'cancel' },
      ],
    });
    expect(await check()).toEqual({
      message: 'A <b>new</b> version',
      buttons: [
        { text: 'Later', action: 'cancel' },
        { text: 'Update', color: '#22b365', url: 'https://www.velluno.example/download' },
      ],
    });
    expect(api.calls('mobileUpdater').at(-1)?.params).toEqual({ version: packageInfo.version, timePassed: 0 });
  });

  it('fills in an empty message and no buttons, and leaves out buttons without a label', async () => {
    api.setUpdateDialog({});
    expect(await check()).toEqual({ message: '', buttons: [] });
    // The casts let malformed buttons past the type check. The one without a text and the null are
    // both dropped, leaving one of three.
    api.setUpdateDialog({ message: 'Hi', buttons: [{ text: 'OK' }, { color: '#fff' } as never, null as never] });
    expect(await check()).toEqual({ message: 'Hi', buttons: [{ text: 'OK' }] });
  });

  it('says so when the reply marks the update as mandatory, and only when it is exactly true', async () => {
    api.setUpdateDialog({ message: 'Update now', mandatory: true });
    expect(await check()).toEqual({ message: 'Update now', buttons: [], mandatory: true });
    // A truthy value of another type must not make the update mandatory, so `mandatory` is left
    // out of the result.
    api.setUpdateDialog({ message: 'Update now', mandatory: 'yes' as never });
    expect(await check()).toEqual({ message: 'Update now', buttons: [] });
  });

  it('gives nothing for a reply without a dialog', async () => {
    expect(await check()).toBeUndefined();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it.each(['status500', 'drop'] as const)('gives nothing, and logs, when the call meets %s', async (fault) => {
    // With a dialog ready to be sent, `undefined` can only come from the failed call.
    api.setUpdateDialog({ message: 'Update' });
    api.injectFault('mobileUpdater', fault, 1);
    expect(await check()).toBeUndefined();
    expect(logger.error).toHaveBeenCalledTimes(1);
  });
});
