import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type { Ref } from 'react';
import { Platform } from 'react-native';

import { useShownOnce } from './useShownOnce';

export type VirtualListRef<Item> = FlashListRef<Item>;

export type VirtualListProps<Item> = Pick<
  FlashListProps<Item>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'getItemType'
  | 'horizontal'
  | 'numColumns'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'onScroll'
  | 'onLayout'
  | 'onContentSizeChange'
  | 'contentContainerStyle'
  | 'testID'
  | 'extraData'
> & {
  ref?: Ref<VirtualListRef<Item>>;
  /** False draws only the entries in view, none ahead of the scroll. */
  drawAhead?: boolean;
};

// The list library's own distances, given whenever the list draws ahead:
// once a list has had another one, leaving it out keeps that one.
const DRAW_AHEAD_PX = Platform.OS === 'web' ? 500 : 250;

/**
 * The one virtualised list under every poster row and grid: only the entries
 * near the visible part are mounted, and their views are recycled as the list
 * scrolls. Scroll bars stay hidden; rows and grids show their own edges.
 * Nothing is drawn until the screen around it has been in front once.
 */
export function VirtualList<Item>({ ref, drawAhead = true, ...props }: VirtualListProps<Item>) {
  if (!useShownOnce()) return null;
  return (
    <FlashList<Item>
      ref={ref}
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      drawDistance={drawAhead ? DRAW_AHEAD_PX : 0}
      {...props}
    />
  );
}
