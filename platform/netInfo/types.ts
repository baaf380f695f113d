// The device's network state, as the platform reports it.

/** How the device is connected; "unknown" until the platform has answered. */
export type ConnectionType =
  'unknown' | 'none' | 'cellular' | 'wifi' | 'bluetooth' | 'ethernet' | 'wimax' | 'vpn' | 'other';

export interface NetworkState {
  /** A VPN reports "vpn", whatever carries it. */
  readonly type: ConnectionType;
  /** Null while the platform does not know yet. */
  readonly isConnected: boolean | null;
  /** Present while connected. */
  readonly details: { readonly isConnectionExpensive: boolean } | null;
}

export type NetworkStateListener = (state: NetworkState) => void;

export interface NetInfoLayer {
  /** The current state. */
  fetch(): Promise<NetworkState>;
  /**
   * Calls `listener` with the current state once it is known, then with every
   * change; answers the function that ends the subscription.
   */
  addEventListener(listener: NetworkStateListener): () => void;
}
