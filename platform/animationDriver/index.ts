/*
 * Tells animation code that it may use the native driver.
 */
import type { AnimationDriverLayer } from './types';

export const animationDriver = { useNativeDriver: true } satisfies AnimationDriverLayer;
