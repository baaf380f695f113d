import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../Icon';
import { useLayer } from '../LayerModal/useLayer';
import { ProgressBar } from '../ProgressBar';
import { isolatedText } from '../../lib/isolatedText';
import { Text } from '../Text';
import { Touchable } from '../Touchable';
import { commonConstants } from '../theme/commonConstants';
import { faces } from '../theme/faces';
import { palette } from '../theme/palette';
import type { GridLabels, PosterLabels } from './labels';
import { optionsFocusId } from './arrowKeysTypes';
import { PosterImage } from './PosterImage';
import type { TileSize } from './tileSize';
import type { PosterItem } from './types';

export const SHOW_MORE_ID = 'SHOW_MORE';
/** The room after each tile. */
export const TILE_GAP = 12;

const { RESUME_OPTION_ID, OPEN_DETAILS_OPTION_ID, DISMISS_OPTION_ID } = commonConstants;

export interface PosterTileProps {
  item: PosterItem;
  labels: GridLabels | PosterLabels;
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
  const withOptions = hasOptions(item, labels);
  const mainOption = withOptions ? RESUME_OPTION_ID : OPEN_DETAILS_OPTION_ID;
  const choose = (optionId: number) => {
    setOptionsOpen(false);
    onChoose(item.id, optionId);
  };
  // The open menu is a layer: the remote's arrows stay in it, and Back closes it alone.
  const menu = useLayer(optionsOpen, () => setOptionsOpen(false));

  return (
    <View style={[styles.tile, { width: size.width }]}>
      <Touchable
        nativeID={nativeID}
        style={[styles.picture, size]}
        onPress={isShowMore ? () => onShowMore?.(item.id) : () => onChoose(item.id, mainOption)}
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
              onPress={() => choose(optionId)}
              accessibilityRole="menuitem"
              accessibilityLabel={label}
            >
              <Text style={styles.optionLabel}>{label}</Text>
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

const RADIUS = 8;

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
    top: 4,
    end: 4,
    width: 30,
    height: 30,
    borderRadius: 15,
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
    gap: 4,
    backgroundColor: palette.darkest80,
  },
  option: { paddingVertical: 8, paddingHorizontal: 10, borderRadius: 6, backgroundColor: palette.surface_10 },
  optionLabel: { fontSize: 13, ...faces.semiBold },
  caption: { paddingTop: 6, gap: 2 },
  name: { fontSize: 13, ...faces.semiBold },
  subtitle: { fontSize: 12, ...faces.regular, color: commonConstants.SECONDARY_FONT_COLOR },
});
