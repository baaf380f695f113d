import { memoryStorage } from './memoryStorage';
import type { KeyValueStorage } from './types';

// Node (tests, tools): nothing outlives the process.
export const storage = memoryStorage() satisfies KeyValueStorage;

export type * from './types';
