/*
 * Runs the announcement sheet against a fake hub, an in-memory storage and a captured log.
 * `renderModal` sets up the answer and the stored list, renders, and waits for both loads, so each
 * test starts from a settled sheet. The tests then cover when the sheet shows, what each way of
 * closing stores, and what its two actions do.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { setLogSink, type LogLine } from '../../lib/log';
import { memoryStorage } from '../../platform/storage/memoryStorage';
import { fakeHub, render } from '../../test/render';
import type { Hub } from '../HubProvider';
import { EventModal } from './index';
import { DISMISSED_MODALS_KEY } from './useAnnouncement';

// The device's storage has no native side here: the package's own stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const WITH_ADDON = {
  id: 'spring',
  title: 'New in spring',
  message: 'A new add-on',
  imageUrl: 'https://img.example/spring.png',
  addon: { name: 'Spring Add-on', manifestUrl: 'https://addon.example/manifest.json' },
};
/**
 * A numeric id and no add-on: the id still counts as valid, and the sheet offers "Learn more"
 * instead of the install button.
 */
const WITH_LINK = { id: 7, title: 'Read this', externalUrl: 'https://web.example/news' };

interface Setup {
  /**
   * A function, so that a rejected promise is created only when the request is made and its
   * handler is about to be attached.
   */
  answer?: () => Promise<unknown>;
  stored?: string;
}

async function renderModal({ answer = () => Promise.resolve(WITH_ADDON), stored }: Setup = {}) {
  const storage = memoryStorage();
  // Must be written before the render, since the list is read once on mount. Leaving it out keeps
  // the key missing, which is a different case from a stored empty list.
  if (stored !== undefined) await storage.setItem(DISMISSED_MODALS_KEY, stored);
  const request = jest.fn((_method: string, _params: object) => answer());
  const openUrl = jest.fn();
  const hub = fakeHub({ API: { request } as unknown as Hub['API'], openUrl });
  const navigation = { navigate: jest.fn() };
  const lines: LogLine[] = [];
  const restoreLog = setLogSink((line) => void lines.push(line));
  render(<EventModal navigation={navigation} storage={storage} />, { hub });
  // Lets the storage read and the request settle, with the state updates they cause, before a test
  // looks at the screen.
  await act(async () => undefined);
  // The log is captured only up to here, so `lines` holds what the initial load logged and nothing
  // from later presses.
  restoreLog();
  return { storage, request, openUrl, navigation, lines, stored: () => storage.getItem(DISMISSED_MODALS_KEY) };
}

describe('EventModal', () => {
  it('asks the account API once for the announcement of now, and shows it when nothing is stored', async () => {
    const { request } = await renderModal();
    expect(request).toHaveBeenCalledTimes(1);
    const [method, params] = request.mock.calls[0] ?? [];
    expect(method).toBe('getModal');
    expect(Object.keys(params ?? {})).toEqual(['date']);
    // The time itself changes with each run, so only the UTC form with milliseconds is checked.
    expect((params as { date: string }).date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(screen.getByText('New in spring')).toBeOnTheScreen();
    expect(screen.getByText('Spring Add-on')).toBeOnTheScreen();
    expect(screen.getByText('Install addon')).toBeOnTheScreen();
  });

  // Three separate reasons: the id is in the dismissed list, there is no id that could be
  // remembered, and there is no announcement record at all.
  it.each([
    ['its id is stored', { stored: '["old","spring"]' }],
    ['it has no id', { answer: () => Promise.resolve({ ...WITH_ADDON, id: undefined }) }],
    ['the result is null', { answer: () => Promise.resolve(null) }],
  ])('shows nothing when %s', async (_case, setup) => {
    await renderModal(setup);
    expect(screen.queryByTestId('event-modal')).toBeNull();
  });

  it('shows nothing and logs when the answer fails (not JSON, no server)', async () => {
    const { lines } = await renderModal({
      answer: () => Promise.reject(new Error('The account server answered badly')),
    });
    expect(screen.queryByTestId('event-modal')).toBeNull();
    // Only the level and the message are compared; the error object logged after it is left out.
    expect(lines.map(({ level, values }) => [level, values[0]])).toEqual([
      ['error', 'EventModal: the announcement could not be fetched'],
    ]);
  });

  // One text that does not parse and two that parse to something other than a list. The last is
  // the announcement's own id as a bare string, which must not count as dismissed.
  it.each(['not json', '{"spring":true}', '"spring"'])(
    'resets a corrupt stored list (%s) to an empty one, so that the announcement shows',
    async (corrupt) => {
      const { stored, lines } = await renderModal({ stored: corrupt });
      expect(screen.getByText('New in spring')).toBeOnTheScreen();
      await expect(stored()).resolves.toBe('[]');
      expect(lines.map(({ level }) => level)).toEqual(['error']);
    },
  );

  // The backdrop is looked up with hidden elements included, as the default queries skip what is
  // hidden from assistive technology.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true })),
    ],
    ['the system back', () => fireEvent(screen.getByTestId('bottom-sheet-modal'), 'requestClose')],
  ])('dismisses by %s: the id is stored after the older ones and the sheet hides', async (_way, close) => {
    const { stored } = await renderModal({ stored: '["old"]' });
    // The async `act` also waits for the storage write that dismissing starts without awaiting it.
    await act(async () => close());
    expect(screen.queryByText('New in spring')).toBeNull();
    await expect(stored()).resolves.toBe('["old","spring"]');
  });

  it('installs: stores the id and opens the add-on details with its manifest address', async () => {
    // Nothing was stored, so the list afterwards holds the one id.
    const { stored, navigation } = await renderModal();
    await act(async () => fireEvent.press(screen.getByText('Install addon')));
    expect(navigation.navigate).toHaveBeenCalledWith('AddonDetail', { url: 'https://addon.example/manifest.json' });
    await expect(stored()).resolves.toBe('["spring"]');
    expect(screen.queryByText('New in spring')).toBeNull();
  });

  it('learns more: opens the page and stays, storing nothing', async () => {
    const { stored, openUrl } = await renderModal({ answer: () => Promise.resolve(WITH_LINK) });
    expect(screen.queryByText('Install addon')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Learn more')));
    expect(openUrl).toHaveBeenCalledWith('https://web.example/news');
    expect(screen.getByText('Read this')).toBeOnTheScreen();
    // Null means that the key was never written, not even as an empty list.
    await expect(stored()).resolves.toBeNull();
  });

  it('draws the picture in portrait only', async () => {
    act(() => Dimensions.set({ window: { width: 390, height: 844, scale: 1, fontScale: 1 } }));
    await renderModal();
    expect(screen.getByTestId('event-modal-image')).toHaveProp('source', { uri: WITH_ADDON.imageUrl });
    // Turned while the sheet is open, so the picture has to go on a redraw and not just be missing
    // at first.
    act(() => Dimensions.set({ window: { width: 844, height: 390, scale: 1, fontScale: 1 } }));
    expect(screen.queryByTestId('event-modal-image')).toBeNull();
    // The window size is shared by the tests of this module, so portrait is put back.
    act(() => Dimensions.set({ window: { width: 390, height: 844, scale: 1, fontScale: 1 } }));
  });
});
