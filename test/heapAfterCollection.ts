import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// The heap a process holds on to, for tests of what a server keeps: a full
// collection first, so that only what is still reachable counts.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** The bytes of the heap in use after a full garbage collection. */
export function heapAfterCollection(): number {
  collect();
  return process.memoryUsage().heapUsed;
}
