/*
 * Maps each keyboard change to its React Native event and answers a plain function that removes
 * the subscription.
 */
import { Keyboard } from 'react-native';

import type { KeyboardLayer } from './types';

const EVENT_NAMES = { show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const;

export const keyboard = {
  addKeyboardListener(change, listener) {
    const subscription = Keyboard.addListener(EVENT_NAMES[change], listener);
    return () => subscription.remove();
  },
} satisfies KeyboardLayer;
