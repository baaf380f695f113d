import type { PageLifecycleLayer } from './types';

// Node (tests, tools) has no page to hide: nothing is ever told.
export const pageLifecycle = {
  onHidden: () => () => undefined,
} satisfies PageLifecycleLayer;
