import { openDatabaseSync } from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import { expoMoveAside } from './expoMoveAside';
import type { SqlDriver } from './types';

export type * from './types';

// On the device the native engine opens synchronously at load.
export const sqlDriver = {
  prepare: (_name: string) => Promise.resolve(),
  open: (name) => expoConnection(openDatabaseSync(name)),
  moveAside: expoMoveAside,
} satisfies SqlDriver;
