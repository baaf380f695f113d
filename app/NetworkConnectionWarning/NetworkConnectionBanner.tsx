import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Banner } from '../../components/Banner';
import { useHub } from '../../components/HubProvider';
import { Text } from '../../components/Text';
import type { NetInfoLayer, NetworkState } from '../../platform/netInfo/types';
import { createLog } from '../../lib/log';

const log = createLog('NetworkConnectionWarning');

/** A report as it may come: a missing `isConnected` counts as not connected. */
type NetworkReport = Partial<Pick<NetworkState, 'isConnected'>>;

/** The offline banner over a network state source: hidden while connected, and until the first report. */
export function NetworkConnectionBanner({ netInfo }: { netInfo: Pick<NetInfoLayer, 'fetch' | 'addEventListener'> }) {
  const { translate } = useHub();
  const [hasNetworkConnection, setHasNetworkConnection] = useState(true);
  // React may draw once more for a state set to its current value: reports
  // that change nothing must not reach it.
  const kept = useRef(true);

  useEffect(() => {
    let mounted = true;
    const onNetworkConnectionChanged = (report: NetworkReport) => {
      const next = report.isConnected === true;
      if (!mounted || next === kept.current) return;
      kept.current = next;
      setHasNetworkConnection(next);
    };
    netInfo.fetch().then(onNetworkConnectionChanged, (error: unknown) => {
      log.warn('NetworkConnectionWarning: Failed to read the network state', error);
    });
    const unsubscribe = netInfo.addEventListener(onNetworkConnectionChanged);
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [netInfo]);

  if (hasNetworkConnection) return null;
  return (
    <Banner>
      <Text style={styles.text}>{translate('VELLUNO_OFFLINE')}</Text>
    </Banner>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 18 },
});
