/*
 * Reports the package's version field, with no check of the platform.
 */
import { packageInfo } from '../../lib/packageInfo';
import type { AppVersionLayer } from './types';

export const appVersion = { reported: packageInfo.version } satisfies AppVersionLayer;
