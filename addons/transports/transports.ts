import type { TransportName } from '../types';
import { HttpTransport } from './HttpTransport';
import { IpfsTransport } from './IpfsTransport';
import { LegacyTransport } from './LegacyTransport';
import type { TransportClass } from './types';

/** The transports by the `transportName` of a descriptor. */
export const transports = {
  ipfs: IpfsTransport,
  http: HttpTransport,
  legacy: LegacyTransport,
} as const satisfies Record<TransportName, TransportClass>;

export function isTransportName(name: unknown): name is TransportName {
  return typeof name === 'string' && Object.hasOwn(transports, name);
}
