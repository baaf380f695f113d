import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

// The start benchmark's floor (bench/webStart.bench.ts): the blank app, which
// draws only once it has done the least a first poster needs: the SQLite web
// engine started (worker and wasm), opened asynchronously and read once
// synchronously, and one JSON call POSTed to the loopback address the page's
// `call` parameter names.

declare global {
  interface Window {
    /** Set once the work is done, just before the app draws. */
    benchFloorReady?: boolean;
  }
}

const DATABASE = 'floor.db';

async function work(): Promise<void> {
  await openDatabaseAsync(DATABASE);
  openDatabaseSync(DATABASE).getFirstSync('SELECT count(*) AS tables FROM sqlite_master');
  const call = new URLSearchParams(window.location.search).get('call');
  if (!call) throw new Error('the page names no call address');
  const response = await fetch(call, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'Ping' }),
  });
  await response.json();
}

// Started as the entry runs, as the app starts its engine.
const done = work();

const Stack = createStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Open up index.tsx to start working on your app!</Text>
    </View>
  );
}

function FloorApp() {
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    done.then(
      () => {
        window.benchFloorReady = true;
        setReady(true);
      },
      (error: unknown) => setFailure(String(error)),
    );
  }, []);
  if (failure) return <Text>{failure}</Text>;
  if (!ready) return null;
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(FloorApp);
