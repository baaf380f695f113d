import type { NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState } from './types';

/** Our state from the package's: only the fields the contract names, so that nothing else is relied on. */
export function fromNetInfoState({ type, isConnected, details }: NetInfoState): NetworkState {
  return {
    type,
    isConnected,
    details: details ? { isConnectionExpensive: details.isConnectionExpensive } : null,
  };
}
