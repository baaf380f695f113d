import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { FOCUS_GROUP_ATTRIBUTE } from '../../platform/spatialNavigation/types';
import type { FocusGroupProps } from './types';

/**
 * A group of controls the arrows leave only towards a group lying wholly
 * beside it in that direction, such as the TV's tab rail beside the content.
 */
export function FocusGroup(props: FocusGroupProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    // On the web a view's reference is its element.
    (ref.current as unknown as HTMLElement | null)?.setAttribute(FOCUS_GROUP_ATTRIBUTE, '');
  }, []);
  return <View ref={ref} {...props} />;
}
