/*
 * Builds a fresh options object that hides a stack screen's header.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';

export function hiddenHeaderOptions(): StackNavigationOptions {
  return { headerShown: false };
}
