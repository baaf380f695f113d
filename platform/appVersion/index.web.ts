import { packageInfo } from '../../services/packageInfo';
import type { AppVersionLayer } from './types';

export const appVersion = { reported: packageInfo.version } satisfies AppVersionLayer;
