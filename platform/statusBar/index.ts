/*
 * Reads React Native's status bar height afresh at each call, with 0 when there is none.
 */
import { StatusBar } from 'react-native';

import type { StatusBarLayer } from './types';

export const statusBar = {
  getStatusBarHeight: () => StatusBar.currentHeight ?? 0,
} satisfies StatusBarLayer;
