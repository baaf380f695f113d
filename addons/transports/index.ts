export { HttpTransport } from './HttpTransport';
export { IpfsTransport } from './IpfsTransport';
export { LegacyTransport, legacyRequestText } from './LegacyTransport';
export { mapManifest, mapRequest, type LegacyCall } from './legacyMapping';
export { isTransportName, transports } from './transports';
export type { Transport, TransportClass, TransportOptions } from './types';
