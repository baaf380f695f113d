import { EventEmitter } from 'node:events';

import { toIntent } from './toIntent';
import { NEW_INTENT_EVENT, type Intent, type ProtocolHandlerLayer } from './types';

export type * from './types';
export { NEW_INTENT_EVENT } from './types';

// Node has no sender of intents: the app was opened with none, and tests hand
// later ones over with `deliverIntent`.
const events = new EventEmitter<Record<typeof NEW_INTENT_EVENT, [Intent]>>();

export function deliverIntent(value: unknown): void {
  const intent = toIntent(value);
  if (intent) events.emit(NEW_INTENT_EVENT, intent);
}

export const protocolHandlerLayer = {
  getIntent: () => Promise.resolve(null),
  addIntentListener(listener) {
    events.on(NEW_INTENT_EVENT, listener);
    return { remove: () => events.off(NEW_INTENT_EVENT, listener) };
  },
} satisfies ProtocolHandlerLayer;
