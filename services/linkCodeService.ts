import { encodeUriSegment } from '../lib/encodeUriSegment';
import { pageAddress } from '../platform/pageAddress';
import { linkCodeServiceEndpoint } from './buildSettings';

// The requests of the link-code service: a GET each, whose JSON reply is read
// whatever its status.

/** How long a code request and a poll may wait for the head of the reply. */
export const CREATE_TIMEOUT_MS = 10_000;
export const READ_TIMEOUT_MS = 5_000;

/** The template the service fills in with the code it issues for an add-on configuration. */
export const CONFIGURATION_CODE_TEMPLATE = 'code={code}';

export interface LinkCodeAddresses {
  /** A code for the TV login. */
  create(): string;
  /** A code whose link leads to the add-on's configure page. */
  createForConfiguration(configureUrl: string): string;
  /** The state of a code. */
  read(code: string): string;
}

export function linkCodeAddressesFor(base: string): LinkCodeAddresses {
  return {
    create: () => `${base}/api/create`,
    // The service takes the configure address and the template joined as they
    // stand, braces included.
    createForConfiguration: (configureUrl) =>
      `${base}/api/create?link=${encodeURIComponent(configureUrl)}${CONFIGURATION_CODE_TEMPLATE}`,
    read: (code) => `${base}/api/read?code=${encodeUriSegment(code)}`,
  };
}

export const linkCodeAddresses: LinkCodeAddresses = linkCodeAddressesFor(linkCodeServiceEndpoint(pageAddress.host()));
