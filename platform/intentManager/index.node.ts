import type { IntentManagerLayer } from './types';
import { intentConstants } from './viewIntent';

// Node has no other apps: every intent ends without a result.
export const intentManager = {
  ...intentConstants,
  performActivityIntent(_action, _extras, callback) {
    queueMicrotask(() => callback());
  },
} satisfies IntentManagerLayer;
