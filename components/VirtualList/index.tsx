import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type { Ref } from 'react';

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
> & { ref?: Ref<VirtualListRef<Item>> };

/**
 * The one virtualised list under every poster row and grid: only the entries
 * near the visible part are mounted, and their views are recycled as the list
 * scrolls. Scroll bars stay hidden; rows and grids show their own edges.
 * Nothing is drawn until the screen around it has been in front once.
 */
export function VirtualList<Item>({ ref, ...props }: VirtualListProps<Item>) {
  if (!useShownOnce()) return null;
  return (
    <FlashList<Item> ref={ref} showsHorizontalScrollIndicator={false} showsVerticalScrollIndicator={false} {...props} />
  );
}
