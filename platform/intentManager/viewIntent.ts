import type { IntentExtra } from './types';

export const intentConstants = {
  ACTION_VIEW: 'android.intent.action.VIEW',
  DATA_URI_KEY: 'uri',
  DATA_TYPE_KEY: 'type',
  POSITION_KEY: 'position',
  VIDEO_DATA_TYPE: 'video/*',
} as const;

/** The address a view intent opens, or undefined for any other intent. */
export function viewIntentUri(action: string, extras: readonly IntentExtra[]): string | undefined {
  if (action !== intentConstants.ACTION_VIEW) return undefined;
  const uri = extras.find((extra) => intentConstants.DATA_URI_KEY in extra)?.[intentConstants.DATA_URI_KEY];
  return typeof uri === 'string' ? uri : undefined;
}
