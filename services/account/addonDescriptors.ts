import { isRecord } from '../../lib/isRecord';
import type { AddonDescriptorLike } from './types';

function isDescriptor(value: unknown): value is AddonDescriptorLike {
  return (
    isRecord(value) &&
    isRecord(value.manifest) &&
    typeof value.transportName === 'string' &&
    typeof value.transportUrl === 'string' &&
    (value.flags === undefined || isRecord(value.flags))
  );
}

/** The descriptors of a list read from the account or from storage, or null when it is no list of descriptors. */
export function readDescriptorList(value: unknown): AddonDescriptorLike[] | null {
  return Array.isArray(value) && value.every(isDescriptor) ? value : null;
}

/** The descriptor of an add-on, to store or send: its add-on object may carry much more. */
export function descriptorOf({
  manifest,
  transportName,
  transportUrl,
  flags,
}: AddonDescriptorLike): AddonDescriptorLike {
  return flags === undefined
    ? { manifest, transportName, transportUrl }
    : { manifest, transportName, transportUrl, flags };
}
