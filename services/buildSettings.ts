// Settings of the build for the account API.

/** The production account API, without a trailing slash. */
export const ACCOUNT_API_URL = 'https://api.velluno.org';

/** The stand-in account API that `npm start` runs beside the web app (dev/accountApi/). */
export const DEV_ACCOUNT_API_URL = 'http://127.0.0.1:8090';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The account endpoint for an app whose page is served from `pageHost` (null
 * on a device, which has no page). Only a web build served from this machine
 * talks to the stand-in: it listens on the loopback address, where a device or
 * a page from anywhere else would meet nothing, or something that is not ours.
 */
export function accountApiEndpoint(pageHost: string | null): string {
  return isServedFromThisMachine(pageHost) ? DEV_ACCOUNT_API_URL : ACCOUNT_API_URL;
}

function isServedFromThisMachine(pageHost: string | null): boolean {
  return pageHost !== null && LOOPBACK_HOSTS.has(pageHost);
}

/** The link-code service of the TV code login and the TV add-on configuration, without a trailing slash. */
export const LINK_CODE_SERVICE_URL = 'https://link.velluno.org';

/** Its stand-in that `npm start` runs beside the web app (dev/linkCodeService.ts). */
export const DEV_LINK_CODE_SERVICE_URL = 'http://127.0.0.1:8091';

/** The link-code service for an app whose page is served from `pageHost`, chosen as the account endpoint is. */
export function linkCodeServiceEndpoint(pageHost: string | null): string {
  return isServedFromThisMachine(pageHost) ? DEV_LINK_CODE_SERVICE_URL : LINK_CODE_SERVICE_URL;
}

/** The public name of the service that processes crash reports, as the crash-report consent names it. */
export const CRASH_REPORTS_SERVICE_NAME = 'Velluno Crash Reports';

/** Where crash reports go; none: they are written to the log only. */
export const CRASH_REPORTS_URL: string | null = null;
