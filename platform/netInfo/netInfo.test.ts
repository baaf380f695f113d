/*
 * Covers the network state held in memory, which tests drive with `setState`, and the conversion
 * of the package's state into the contract's. Order matters in the subscription cases: the first
 * report waits in the microtask queue, while `setState` calls its listeners before it returns.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { fromNetInfoState } from './fromNetInfoState';
import { memoryNetInfo, UNKNOWN_NETWORK_STATE } from './index.node';
import type { NetworkState } from './types';

const WIFI: NetworkState = { type: 'wifi', isConnected: true, details: { isConnectionExpensive: false } };
const CELLULAR: NetworkState = { type: 'cellular', isConnected: true, details: { isConnectionExpensive: true } };

describe('the Node network state', () => {
  it('starts unknown and answers the state it was last set to', async () => {
    expect(await memoryNetInfo().fetch()).toEqual(UNKNOWN_NETWORK_STATE);
    const net = memoryNetInfo(WIFI);
    net.setState(CELLULAR);
    expect(await net.fetch()).toEqual(CELLULAR);
  });

  it('reports the current state just after subscribing, then every change until the subscription ends', async () => {
    const net = memoryNetInfo(WIFI);
    const seen: NetworkState[] = [];
    const stop = net.addEventListener((state) => seen.push(state));
    expect(seen).toEqual([]);
    // Lets the queued first report run while WIFI is still current. Without this turn `setState`
    // would come first and the ended subscription would drop the queued report, leaving only
    // CELLULAR in the list.
    await Promise.resolve();
    net.setState(CELLULAR);
    stop();
    // The listener is already removed, so this second WIFI must not show up in `seen`.
    net.setState(WIFI);
    expect(seen).toEqual([WIFI, CELLULAR]);
  });

  it('sends no first report to a subscription ended before it', async () => {
    const listener = jest.fn();
    // The trailing call ends the subscription at once, when its first report is already queued;
    // that report is dropped because the listener is looked up again just before it is called.
    memoryNetInfo(WIFI).addEventListener(listener)();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the device state, as the contract gives it', () => {
  // The package's enum cannot load in Node; its values are these texts.
  it.each<[string, unknown, NetworkState]>([
    [
      'a VPN keeps its type and cost',
      {
        type: 'vpn',
        isConnected: true,
        isInternetReachable: true,
        details: { isConnectionExpensive: true },
      },
      { type: 'vpn', isConnected: true, details: { isConnectionExpensive: true } },
    ],
    [
      'mobile data drops the carrier and generation',
      {
        type: 'cellular',
        isConnected: true,
        isInternetReachable: null,
        details: { isConnectionExpensive: true, cellularGeneration: null, carrier: 'Carrier' },
      },
      CELLULAR,
    ],
    [
      'no connection has no details',
      { type: 'none', isConnected: false, isInternetReachable: false, details: null },
      { type: 'none', isConnected: false, details: null },
    ],
    [
      'a state not known yet may not know whether it is connected',
      { type: 'unknown', isConnected: null, isInternetReachable: null, details: null },
      UNKNOWN_NETWORK_STATE,
    ],
  ])('%s', (_case, state, expected) => {
    // The cast is needed because the cases give the type as plain text where the package declares
    // an enum. A field passed through by mistake, such as `carrier` or `isInternetReachable`,
    // would make the comparison fail.
    expect(fromNetInfoState(state as NetInfoState)).toEqual(expected);
  });
});
