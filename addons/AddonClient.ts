import { manifestSupports } from './isSupported';
import { isRecord } from '../lib/isRecord';
import { isManifest } from './manifestShape';
import { isTransportName, transports } from './transports/transports';
import type { Transport, TransportOptions } from './transports/types';
import type {
  AddonDescriptor,
  AddonFlags,
  AddonRequest,
  AddonResponse,
  Manifest,
  RequestExtra,
  TransportName,
} from './types';

/** Whether a value from outside (the account, a collection file) is a descriptor the app can use. */
export function isAddonDescriptor(value: unknown): value is AddonDescriptor {
  return (
    isRecord(value) &&
    isManifest(value.manifest) &&
    typeof value.transportUrl === 'string' &&
    typeof value.transportName === 'string' &&
    (value.flags === undefined || isRecord(value.flags))
  );
}

/** One add-on: its descriptor and the transport that its `transportName` names. */
export class AddonClient implements AddonDescriptor {
  readonly manifest: Manifest;
  readonly transportName: TransportName;
  readonly transportUrl: string;
  readonly flags: AddonFlags;
  /** Null for a transport name this build does not know: the add-on is kept, its requests fail. */
  private readonly transport: Transport | null;

  constructor(descriptor: AddonDescriptor, options?: TransportOptions) {
    if (!isAddonDescriptor(descriptor)) throw new TypeError('Not an add-on descriptor');
    this.manifest = descriptor.manifest;
    this.transportName = descriptor.transportName;
    this.transportUrl = descriptor.transportUrl;
    this.flags = descriptor.flags ?? {};
    this.transport = isTransportName(this.transportName)
      ? new transports[this.transportName](this.transportUrl, options)
      : null;
  }

  /** The add-on's answer to one resource request (`metas` for "catalog", `meta`, `streams`, `subtitles`). */
  get(resource: string, type: string, id: string, extra?: RequestExtra): Promise<AddonResponse> {
    const request: AddonRequest = extra ? [resource, type, id, extra] : [resource, type, id];
    return new Promise((resolve, reject) => {
      if (!this.transport) {
        reject(new Error(`Unknown add-on transport "${this.transportName}"`));
        return;
      }
      this.transport.get(request, (error, answer) => (error ? reject(error) : resolve(answer ?? {})));
    });
  }

  isSupported(resource: string, type: string, id: string): boolean {
    return manifestSupports(this.manifest, resource, type, id);
  }

  /** The stored form: what the account keeps of an add-on. */
  toJSON(): AddonDescriptor {
    const { manifest, transportName, transportUrl, flags } = this;
    return { manifest, transportName, transportUrl, flags };
  }
}
