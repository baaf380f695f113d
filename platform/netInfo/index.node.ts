import { memoryNetInfo } from './memoryNetInfo';
import type { NetInfoLayer } from './types';

export type * from './types';
export { memoryNetInfo, UNKNOWN_NETWORK_STATE, type MemoryNetInfo } from './memoryNetInfo';

// Node (tests, tools): no network reports; tests play them with `setState`.
export const netInfo = memoryNetInfo() satisfies NetInfoLayer;
