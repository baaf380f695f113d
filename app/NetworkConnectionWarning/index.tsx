import { netInfo } from '../../platform/netInfo';
import { NetworkConnectionBanner } from './NetworkConnectionBanner';

/** The banner that says the device is offline, over the platform's network state. */
export function NetworkConnectionWarning() {
  return <NetworkConnectionBanner netInfo={netInfo} />;
}
