/*
 * Registers each listener with React Native's BackHandler and answers a function removing that
 * subscription.
 */
import { BackHandler } from 'react-native';

import type { BackButtonLayer } from './types';

export const backButton = {
  addBackListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
} satisfies BackButtonLayer;
