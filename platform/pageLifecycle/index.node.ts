import type { PageLifecycleLayer } from './types';

// Node has no page or app to hide: nothing is ever sent out of sight.
export const pageLifecycle = {
  onHidden() {
    return () => undefined;
  },
} satisfies PageLifecycleLayer;
