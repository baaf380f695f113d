/*
 * Draws one tile of a poster list: a picture or a show-more chevron, a badge, a progress bar, a
 * caption and, for some tiles, an options button with a menu over the picture. A press on the
 * picture first asks the shared `tileMenus` slot to close an open menu, and reaches the callbacks
 * if there was none. Whether the menu shows is state of the tile itself, and an effect mirrors it
 * into that slot, so that opening one tile's menu closes another's. Menu entries and the plain
 * press both report through `onChoose`, with the item's id and an option id.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../Icon';
import { useLayer } from '../LayerModal/useLayer';
import { ProgressBar } from '../ProgressBar';
import { isolatedText } from '../../lib/isolatedText';
import { Text } from '../Text';
import { Touchable } from '../Touchable';
import { MIN_TOUCH_TARGET, slopToReach } from '../Touchable/touchTarget';
import { commonConstants } from '../theme/commonConstants';
import { faces } from '../theme/faces';
import { palette } from '../theme/palette';
import type { GridLabels, PosterLabels } from './labels';
import { optionsFocusId } from './arrowKeysTypes';
import { PosterImage } from './PosterImage';
import { tileMenus } from './tileMenus';
import type { TileSize } from './tileSize';
import type { PosterItem } from './types';

/**
 * An item with this id gets the chevron in place of a picture, has no caption or progress bar, and
 * its press goes to `onShowMore`.
 */
export const SHOW_MORE_ID = 'SHOW_MORE';
/** The room after each tile. */
export const TILE_GAP = 12;

const { RESUME_OPTION_ID, OPEN_DETAILS_OPTION_ID, DISMISS_OPTION_ID } = commonConstants;

/**
 * The tile is memoized on a shallow comparison of these props: a new `labels`, `size` or callback
 * identity draws it again even when the contents are equal.
 */
export interface PosterTileProps {
  item: PosterItem;
  /**
   * The shorter grid set leaves a tile without options, whatever its layout.
   */
  labels: GridLabels | PosterLabels;
  /**
   * The box of the picture alone; a caption adds its own height below it.
   */
  size: TileSize;
  /** The focus target of the keyboard's arrows. */
  nativeID?: string;
  /** The tile (its option, or its main action) was chosen. */
  onChoose(itemId: string, optionId: number): void;
  /** The show-more tile was pressed. */
  onShowMore?(itemId: string): void;
  /** The tile took the focus. */
  onFocus?(itemId: string): void;
}

export function hasOptions(item: PosterItem, labels: GridLabels | PosterLabels): labels is PosterLabels {
  // The layout alone is not enough: the labels must carry the menu's texts too, so a library item
  // given grid labels gets no menu. The `in` test is what lets the type predicate promise
  // `PosterLabels`.
  return (item.layoutType === 'library' || item.layoutType === 'notification') && 'LIBRARY_RESUME' in labels;
}

// The name and the video's title come from add-ons: isolated where they join others.
function accessibleName(item: PosterItem): string {
  return item.layoutType === 'notification' && item.title
    ? `${isolatedText(item.name)}, ${isolatedText(item.title)}`
    : item.name;
}

/** One card of a poster row or grid, drawn by its layout. */
export const PosterTile = memo(function PosterTile({
  item,
  labels,
  size,
  nativeID,
  onChoose,
  onShowMore,
  onFocus,
}: PosterTileProps) {
  const [optionsOpen, setOptionsOpen] = useState(false);
  const isShowMore = item.id === SHOW_MORE_ID;
  // Kept in a const so that TypeScript narrows `labels` wherever this is tested below.
  const withOptions = hasOptions(item, labels);
  // The plain press does what the menu's first entry does when there is a menu, and opens the
  // details otherwise.
  const mainOption = withOptions ? RESUME_OPTION_ID : OPEN_DETAILS_OPTION_ID;
  const choose = (optionId: number) => {
    setOptionsOpen(false);
    onChoose(item.id, optionId);
  };
  // A press on the tile while some tile's menu is open only closes that menu.
  const pressTile = () => {
    // `closeOpen` answers true when it closed a menu, this tile's or another's, and the press ends
    // there; a second press is needed to choose.
    if (tileMenus.closeOpen()) return;
    // Without an `onShowMore` handler the press does nothing; it does not fall through to
    // `onChoose`.
    if (isShowMore) onShowMore?.(item.id);
    else onChoose(item.id, mainOption);
  };

  // Runs once the open menu is committed. If tile B opens while A is open, `opened` calls A's
  // `close` and stores B's; A's cleanup then passes its own `close`, which no longer matches the
  // slot, so B stays registered.
  useEffect(() => {
    if (!optionsOpen) return undefined;
    // One function serves both calls, because `closed` compares by identity; a fresh closure in
    // the cleanup would never clear the slot.
    const close = () => setOptionsOpen(false);
    tileMenus.opened(close);
    // Also runs on unmount, so the slot does not keep the closer of a tile that is gone.
    return () => tileMenus.closed(close);
  }, [optionsOpen]);

  // The open menu is a layer: the remote's arrows stay in it, and Back closes it alone.
  const menu = useLayer(optionsOpen, () => setOptionsOpen(false));

  // The options button and the menu are siblings of the picture's Touchable, not children, so
  // pressing them does not run `pressTile`. The menu comes after both and is drawn over them, at
  // the picture's height, which leaves the caption uncovered. Progress arrives in percent and the
  // bar wants a fraction: 45 becomes 0.45, and a missing value 0.
  return (
    <View style={[styles.tile, { width: size.width }]}>
      <Touchable
        nativeID={nativeID}
        style={[styles.picture, size]}
        onPress={pressTile}
        onLongPress={withOptions ? () => setOptionsOpen(true) : undefined}
        onFocus={onFocus && (() => onFocus(item.id))}
        accessibilityLabel={accessibleName(item)}
        testID={`tile-${item.id}`}
      >
        {isShowMore ? (
          <View style={styles.showMore}>
            <Icon name="chevron-forward" size={32} color={commonConstants.ACCENT_COLOR} />
            <Text style={styles.showMoreLabel}>{item.name}</Text>
          </View>
        ) : (
          <PosterImage sources={[item.posterUrl, item.posterFallbackUrl]} />
        )}
        {item.isInCinema ? (
          <View style={styles.badge}>
            <Text style={styles.badgeLabel}>{labels.IN_THEATER}</Text>
          </View>
        ) : null}
        {item.layoutType === 'library' && !isShowMore ? (
          <ProgressBar
            progress={(item.progress ?? 0) / 100}
            style={styles.progress}
            testID={`progress-${item.id}`}
            accessibilityLabel={labels.WATCHED}
          />
        ) : null}
      </Touchable>
      {withOptions ? (
        <Touchable
          style={styles.optionsButton}
          hitSlop={OPTIONS_BUTTON_SLOP}
          borderless
          nativeID={nativeID === undefined ? undefined : optionsFocusId(nativeID)}
          onPress={() => setOptionsOpen((open) => !open)}
          accessibilityLabel={`${isolatedText(item.name)}: ${labels.LIBRARY_DETAILS}, ${labels.LIBRARY_RESUME_DISMISS}`}
          accessibilityState={{ expanded: optionsOpen }}
          testID={`options-${item.id}`}
        >
          <Icon name="ellipsis-vertical" size={18} color={palette.white} />
        </Touchable>
      ) : null}
      {withOptions && optionsOpen ? (
        <View ref={menu} style={[styles.options, { height: size.height }]} accessibilityRole="menu">
          {(
            [
              [RESUME_OPTION_ID, item.layoutType === 'library' ? labels.LIBRARY_RESUME : labels.CTX_PLAY],
              [OPEN_DETAILS_OPTION_ID, labels.LIBRARY_DETAILS],
              [DISMISS_OPTION_ID, labels.LIBRARY_RESUME_DISMISS],
            ] as const
          ).map(([optionId, label]) => (
            <Touchable
              key={optionId}
              style={styles.option}
              borderless
              onPress={() => choose(optionId)}
              accessibilityRole="menuitem"
              accessibilityLabel={label}
            >
              <View style={styles.optionPill}>
                <Text style={styles.optionLabel}>{label}</Text>
              </View>
            </Touchable>
          ))}
        </View>
      ) : null}
      {isShowMore ? null : (
        <View style={styles.caption}>
          <Text style={styles.name}>{item.name}</Text>
          {item.layoutType === 'notification' && item.title ? <Text style={styles.subtitle}>{item.title}</Text> : null}
        </View>
      )}
    </View>
  );
});

/**
 * Shared by the picture and the menu laid over it, so that their corners coincide.
 */
const RADIUS = 8;
const OPTIONS_BUTTON_SIZE = 30;
/**
 * Both the button's position and its hit area are worked out from this inset.
 */
const OPTIONS_BUTTON_INSET = 4;
// The row clips at the tile's top edge, just above the button: what the hit
// area cannot reach there, it reaches below.
const OPTIONS_BUTTON_SLOP = (() => {
  // Were the slop 9 on each side, 5 of the top 9 would lie beyond the inset of 4: the top becomes
  // 4 and the bottom 14, and the area keeps its full height.
  const slop = slopToReach(OPTIONS_BUTTON_SIZE);
  const clipped = Math.max(0, slop.top - OPTIONS_BUTTON_INSET);
  return { ...slop, top: slop.top - clipped, bottom: slop.bottom + clipped };
})();

/**
 * The tile's gap lies outside its width, so a tile takes `size.width` + 12 of its row, the sum
 * `gridLayout` divides by. The picture's hidden overflow cuts the progress bar to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  tile: { marginEnd: TILE_GAP },
  picture: { borderRadius: RADIUS, overflow: 'hidden', backgroundColor: palette.surface_10 },
  showMore: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 8 },
  showMoreLabel: { fontSize: 14, color: commonConstants.PRIMARY_FONT_COLOR },
  badge: {
    position: 'absolute',
    top: 8,
    start: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: commonConstants.ACCENT_COLOR,
  },
  badgeLabel: { fontSize: 10, color: palette.white },
  progress: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  optionsButton: {
    position: 'absolute',
    top: OPTIONS_BUTTON_INSET,
    end: OPTIONS_BUTTON_INSET,
    width: OPTIONS_BUTTON_SIZE,
    height: OPTIONS_BUTTON_SIZE,
    borderRadius: OPTIONS_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.black40,
  },
  options: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    borderRadius: RADIUS,
    justifyContent: 'center',
    paddingHorizontal: 8,
    backgroundColor: palette.darkest80,
  },
  // An entry is a finger's height; the pill drawn in it is smaller.
  option: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', borderRadius: 6 },
  optionPill: { paddingVertical: 8, paddingHorizontal: 10, borderRadius: 6, backgroundColor: palette.surface_10 },
  optionLabel: { fontSize: 13, ...faces.semiBold },
  caption: { paddingTop: 6, gap: 2 },
  name: { fontSize: 13, ...faces.semiBold },
  subtitle: { fontSize: 12, ...faces.regular, color: commonConstants.SECONDARY_FONT_COLOR },
});
