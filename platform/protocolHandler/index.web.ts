import { toIntent } from './toIntent';
import { NEW_INTENT_EVENT, type ProtocolHandlerLayer } from './types';

export type * from './types';
export { NEW_INTENT_EVENT } from './types';

/** Page address query keys of the link the page was opened with, and of its MIME type. */
export const INTENT_QUERY_KEY = 'intent';
export const INTENT_TYPE_QUERY_KEY = 'intentType';

// The opening link comes from the page address (?intent=...&intentType=...);
// later ones arrive as a window event of the device event's name whose
// `detail` is the intent (how tests and the browser hand links over).
export const protocolHandlerLayer = {
  async getIntent() {
    const query = new URLSearchParams(window.location.search);
    const url = query.get(INTENT_QUERY_KEY);
    if (url === null) return null;
    return toIntent({ url, type: query.get(INTENT_TYPE_QUERY_KEY) ?? undefined });
  },
  addIntentListener(listener) {
    const onEvent = (event: Event) => {
      const intent = toIntent((event as CustomEvent<unknown>).detail);
      if (intent) listener(intent);
    };
    window.addEventListener(NEW_INTENT_EVENT, onEvent);
    return { remove: () => window.removeEventListener(NEW_INTENT_EVENT, onEvent) };
  },
} satisfies ProtocolHandlerLayer;
