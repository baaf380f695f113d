/*
 * Draws one stream as a pressable card with a play glyph, a name column and the title lines. The
 * texts come from the stream model as translation keys or plain text and pass through the hub's
 * translate. The card keeps no state: the list supplies the item, the resume percentage and the
 * press handler, and memo skips a render when all three are unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CircularProgressBar } from '../../../components/CircularProgressBar';
import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { faces } from '../../../components/theme/faces';
import { useHub } from '../../../components/HubProvider';
import type { StreamItem } from './streamItems';

/**
 * Compared with the key from displayName, so that this one case gets a fixed name instead of a
 * translation.
 */
const YOUTUBE_NAME_KEY = 'ADDON_STREAM_YT';
const YOUTUBE_NAME = 'YouTube';

export interface StreamCardProps {
  item: StreamItem;
  /** Percent of the resume ring, or null for none. */
  resumePercent: number | null;
  /**
   * Should keep its identity between renders, or memo cannot skip any card; StreamsList passes an
   * instance field for this reason.
   */
  onPress: (item: StreamItem) => void;
}

/** One stream: its add-on's name, its title lines and, for the stream played last, how far it got. */
export const StreamCard = memo(function StreamCard({ item, resumePercent, onPress }: StreamCardProps) {
  const { translate } = useHub();
  const { stream, addon } = item;
  // The add-on is passed in because the name may depend on it; a nullish result is turned into an
  // empty string before it is translated.
  const nameKey = stream.displayName(addon);
  // That key stands in no table: it would show as written.
  const name = nameKey === YOUTUBE_NAME_KEY ? YOUTUBE_NAME : translate(nameKey ?? '').replace('\n', ' ');
  const subtitle = stream.displaySubtitle();
  // The title is translated first and split afterwards, so "One, Two" gives two lines of text.
  // Lines may repeat, which is why their index is the key.
  return (
    <Touchable style={styles.card} onPress={() => onPress(item)}>
      <View style={styles.play}>
        <Icon name="play" size={40} />
        {resumePercent !== null ? (
          <CircularProgressBar
            progress={resumePercent}
            size={56}
            style={styles.ring}
            testID="resume-ring"
            accessibilityLabel={translate('WATCHED')}
          />
        ) : null}
      </View>
      <Text numberOfLines={3} style={styles.name}>
        {name}
      </Text>
      <View style={styles.info}>
        {translate(stream.displayTitle())
          .split(', ')
          .map((line, index) => (
            <Text key={index} numberOfLines={0} style={styles.line}>
              {line}
            </Text>
          ))}
        {subtitle ? <Text style={styles.subtitle}>{translate(subtitle).toUpperCase()}</Text> : null}
      </View>
    </Touchable>
  );
});

/**
 * The ring is positioned absolutely, so its 56 lie around the 40 of the play glyph without moving
 * it or widening the column of 85.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 80,
    marginHorizontal: 15,
    marginVertical: 5,
    paddingVertical: 10,
    paddingEnd: 15,
    borderRadius: 10,
    backgroundColor: commonConstants.SECONDARY_COLOR,
  },
  play: { width: 85, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  name: { width: 90, marginEnd: 12, fontSize: 15, lineHeight: 20 },
  info: { flex: 1 },
  line: { ...faces.regular, fontSize: 13, lineHeight: 18, color: commonConstants.PRIMARY_FONT_COLOR },
  subtitle: { fontSize: 12, marginTop: 4, color: commonConstants.SECONDARY_FONT_COLOR },
});
