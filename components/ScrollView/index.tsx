import { ScrollView as PlatformScrollView, type ScrollViewProps } from 'react-native';

import { FocusableView } from '../FocusableView';
import { commonStyles } from '../theme/commonStyles';

export interface KitScrollViewProps extends ScrollViewProps {
  ref?: React.Ref<PlatformScrollView>;
}

/**
 * A scroll view inside a focus group: the caller's style sizes the group and
 * the scroll view always fills it, keeping TV focus within what it scrolls.
 */
export function ScrollView({ style, ref, ...props }: KitScrollViewProps) {
  return (
    <FocusableView style={style}>
      <PlatformScrollView ref={ref} {...props} style={commonStyles.stretch} />
    </FocusableView>
  );
}
