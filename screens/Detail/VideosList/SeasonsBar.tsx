/*
 * Draws a horizontal row of season tabs whose choice belongs to the parent: a press reports the
 * season through onChange, and the tab is highlighted once the new selected value comes back down.
 * The place of that value in seasons drives an effect that moves the list. Fixed tab widths let
 * the list reach a tab it has not drawn yet.
 */
import { memo, useEffect, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { useHub } from '../../../components/HubProvider';
import { SEASON_WIDTH, SPECIAL_SEASON } from './shownVideos';

const TAB_HEIGHT = 50;

export interface SeasonsBarProps {
  seasons: readonly string[];
  selected: string;
  onChange: (season: string) => void;
}

const SeasonTab = memo(function SeasonTab({
  season,
  selected,
  onChange,
}: {
  season: string;
  selected: boolean;
  onChange: (season: string) => void;
}) {
  const { translate } = useHub();
  const word = translate('SEASON').toLowerCase();
  // The translated word is lowered and then given one capital, so "SEASON" with season "3" reads
  // "Season 3". The specials' key serves as its own label and is not translated.
  const label =
    season === SPECIAL_SEASON ? SPECIAL_SEASON : `${word.charAt(0).toUpperCase()}${word.slice(1)} ${season}`;
  return (
    <Touchable
      style={[styles.tab, selected && styles.selectedTab]}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={() => onChange(season)}
    >
      <Text ellipsizeMode="middle" style={[styles.label, selected && styles.selectedLabel]}>
        {label}
      </Text>
    </Touchable>
  );
});

/**
 * With this, scrollToIndex can compute the place of a tab outside the drawn window: tab 3 starts
 * at 3 * SEASON_WIDTH. It holds as long as styles.tab has that same width and no gap.
 */
const tabLayout = (_: unknown, index: number) => ({ length: SEASON_WIDTH, offset: SEASON_WIDTH * index, index });

/** The season tabs; the selected one scrolls to the start. */
export const SeasonsBar = memo(function SeasonsBar({ seasons, selected, onChange }: SeasonsBarProps) {
  const list = useRef<FlatList<string>>(null);
  const index = seasons.indexOf(selected);

  useEffect(() => {
    // A stored season the title lacks gives -1, and scrollToIndex throws on a negative index.
    if (index < 0) return undefined;
    // The zero delay puts the scroll after the current drawing; the cleanup drops it when the tabs
    // change again or the bar goes away.
    const timer = setTimeout(() => list.current?.scrollToIndex({ index, animated: true }), 0);
    return () => clearTimeout(timer);
  }, [seasons, index]);

  if (seasons.length === 0) return null;
  return (
    <FlatList
      ref={list}
      horizontal
      data={seasons as string[]}
      keyExtractor={(season) => season}
      getItemLayout={tabLayout}
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      accessibilityRole="tablist"
      renderItem={({ item }) => <SeasonTab season={item} selected={item === selected} onChange={onChange} />}
    />
  );
});

const styles = StyleSheet.create({
  bar: { flexGrow: 0, height: TAB_HEIGHT },
  tab: {
    width: SEASON_WIDTH,
    height: TAB_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: commonConstants.ACCENT_COLOR },
  label: { fontSize: 15, color: commonConstants.SECONDARY_FONT_COLOR },
  selectedLabel: { color: commonConstants.PRIMARY_FONT_COLOR },
});
