import * as ReactNativeWeb from 'react-native';
import type { ReactElement } from 'react';

type CreateElement = (type: string, props: Record<string, unknown>) => ReactElement;

/**
 * react-native-web's way to draw a DOM element with its style handling; React
 * Native's types do not know it.
 */
export const createHtmlElement = (ReactNativeWeb as unknown as { unstable_createElement: CreateElement })
  .unstable_createElement;
