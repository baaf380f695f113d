import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HubProvider } from '../components/HubProvider';
import { firstPaint } from '../platform/firstPaint';
import { GestureRoot } from '../platform/gestureRoot';
import { DatabaseHeldElsewhereError } from '../platform/sql/types';
import { loadApp, type LoadedApp } from './loadApp';
import { SplashView } from './screens/SplashView';
import { createLog } from '../lib/log';

const log = createLog('App');

type Phase = { name: 'loading' } | { name: 'ready'; loaded: LoadedApp } | { name: 'heldElsewhere'; view: ReactNode };

async function heldElsewhereView(): Promise<ReactNode> {
  const { OpenElsewhere } = await import('./OpenElsewhere');
  return <OpenElsewhere />;
}

/**
 * The registered component. It draws the Splash at once; once that has
 * painted, the service hub and the root load behind it, then the root shows;
 * when another page of the app holds the database, it says so instead.
 */
export function Root() {
  const [phase, setPhase] = useState<Phase>({ name: 'loading' });

  useEffect(() => {
    // Code run before the first frame holds the Splash back: the start's chunks and faces come after it.
    void firstPaint
      .painted()
      .then(loadApp)
      .then(
        (loaded) => setPhase({ name: 'ready', loaded }),
        async (error: unknown) => {
          if (!(error instanceof DatabaseHeldElsewhereError)) {
            log.error('App: Failed to start', error);
            return;
          }
          log.warn('App: The database is held by another page of the app');
          try {
            setPhase({ name: 'heldElsewhere', view: await heldElsewhereView() });
          } catch (failure) {
            log.error('App: Failed to start', failure);
          }
        },
      );
  }, []);

  let content: ReactNode;
  if (phase.name === 'ready') {
    const { hub, App } = phase.loaded;
    content = (
      <HubProvider hub={hub}>
        <App />
      </HubProvider>
    );
  } else if (phase.name === 'heldElsewhere') content = phase.view;
  else content = <SplashView />;

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>{content}</SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
