import type { ComponentType, ReactNode } from 'react';

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The insets of the screen's edges that system bars, notches or rounded corners cover. */
export interface SafeAreaLayer {
  /** Drawn once above everything that asks for the insets. */
  SafeAreaProvider: ComponentType<{ children?: ReactNode }>;
  useSafeAreaInsets(): SafeAreaInsets;
}
