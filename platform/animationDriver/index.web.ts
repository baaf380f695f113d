import type { AnimationDriverLayer } from './types';

// The page has no native driver; asking for it only earns a warning.
export const animationDriver = { useNativeDriver: false } satisfies AnimationDriverLayer;
