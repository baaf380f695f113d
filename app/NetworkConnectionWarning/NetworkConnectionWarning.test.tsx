/*
 * Drives the banner with an in-memory network source and checks when it shows, when it commits and
 * that unmounting unsubscribes. The first test holds `fetch` open and settles it by hand, while
 * later states arrive through the source's listeners.
 */
import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { memoryNetInfo } from '../../platform/netInfo/memoryNetInfo';
import type { NetworkState } from '../../platform/netInfo/types';
import { render } from '../../test/render';
import { NetworkConnectionBanner } from './NetworkConnectionBanner';

const OFFLINE = 'Velluno is offline';
const connected: NetworkState = { type: 'wifi', isConnected: true, details: { isConnectionExpensive: false } };
const disconnected: NetworkState = { type: 'none', isConnected: false, details: null };

describe('the offline banner', () => {
  it('stays hidden until the first report, then follows each report and redraws only on a change', async () => {
    // Starting disconnected gives the hidden check its meaning: the banner is absent because no
    // report has come, not because the source is connected.
    const netInfo = memoryNetInfo(disconnected);
    let answer: (state: NetworkState) => void = () => undefined;
    // The platform answers the first query late.
    const slow = { ...netInfo, fetch: () => new Promise<NetworkState>((resolve) => (answer = resolve)) };
    const subscribe = jest.spyOn(slow, 'addEventListener').mockImplementation(netInfo.addEventListener);
    const commits = jest.fn();
    render(
      <Profiler id="banner" onRender={commits}>
        <NetworkConnectionBanner netInfo={slow} />
      </Profiler>,
    );
    expect(screen.queryByText(OFFLINE)).toBeNull();
    subscribe.mockClear();

    await act(async () => answer(disconnected));
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    // Counted after the banner appears, so the comparison below sees only commits caused by the
    // repeated offline reports.
    const drawn = commits.mock.calls.length;
    act(() => netInfo.setState(disconnected));
    // Only `type` differs here; `isConnected` is still false, equal to the kept value, so the
    // banner returns before setting state.
    act(() => netInfo.setState({ ...disconnected, type: 'unknown' }));
    expect(commits.mock.calls.length).toBe(drawn);

    act(() => netInfo.setState(connected));
    expect(screen.queryByText(OFFLINE)).toBeNull();
    // A report without `isConnected` counts as offline.
    act(() => netInfo.setState({} as NetworkState));
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
  });

  it('ends its subscription when it goes', async () => {
    const netInfo = memoryNetInfo(connected);
    const unsubscribe = jest.fn();
    const watched = { ...netInfo, addEventListener: () => unsubscribe };
    const view = render(<NetworkConnectionBanner netInfo={watched} />);
    // Gives the pending `fetch` promise a turn to settle while the banner is still mounted.
    await act(async () => undefined);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
