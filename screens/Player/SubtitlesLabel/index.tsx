import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { commonConstants } from '../../../components/theme/commonConstants';
import { palette } from '../../../components/theme/palette';
import type { SubtitleCue } from '../../../models/parseSubtitles';
import { cueMarkup } from './cueMarkup';
import { SubtitlesView } from './SubtitlesView';

/** What the label reads of the Player's subtitles; each member may be missing. */
export interface LabelSubtitles {
  trackForTime?: (ms: number) => SubtitleCue | null;
  currentDelay?: () => number;
  isRtl?: (() => boolean) | null;
}

export interface SubtitlesLabelProps {
  /** The position in ms, from the time context. */
  time: number;
  subtitles: LabelSubtitles;
  size: number;
  /** The height of the space under the text, in percent of the label's height. */
  offset: number;
  backgroundColor?: string;
  seekBarVisible: boolean;
  style?: StyleProp<ViewStyle>;
}

/** While the seek bar shows, the cue ends above it. */
const SEEK_BAR_CLEARANCE = commonConstants.APPBAR_HEIGHT + commonConstants.SEEKBAR_BOTTOM_OFFSET + 10;

/** The cue at `time`, shifted by the current variant's delay. */
function currentCue(subtitles: LabelSubtitles, time: number): SubtitleCue | null {
  if (!subtitles.trackForTime) return null;
  const delay = subtitles.currentDelay?.() || 0;
  return subtitles.trackForTime(time - delay);
}

interface DrawnLabelProps extends Omit<SubtitlesLabelProps, 'time' | 'subtitles'> {
  text: string;
  atTop: boolean;
  isRtl: boolean;
}

// Drawn again only when the cue or the look changes, not at every position.
const DrawnLabel = memo(function DrawnLabel({
  text,
  atTop,
  isRtl,
  size,
  offset,
  backgroundColor = palette.transparent,
  seekBarVisible,
  style,
}: DrawnLabelProps) {
  if (!text) return null;
  return (
    <View style={[styles.container, style]} pointerEvents="none" testID="subtitles-label">
      <SubtitlesView
        text={cueMarkup(text, isRtl)}
        textSize={size}
        textBackgroundColor={backgroundColor}
        atTop={atTop}
        style={styles.view}
      />
      <View
        style={{ height: `${offset}%`, minHeight: seekBarVisible ? SEEK_BAR_CLEARANCE : 0 }}
        testID="subtitles-spacer"
      />
    </View>
  );
});

/** The current cue of the subtitles that the Player loaded itself, over the video. */
export function SubtitlesLabel({ time, subtitles, ...look }: SubtitlesLabelProps) {
  const cue = currentCue(subtitles, time);
  return (
    <DrawnLabel text={cue?.text ?? ''} atTop={cue?.atTop === true} isRtl={subtitles.isRtl?.() === true} {...look} />
  );
}

const styles = StyleSheet.create({
  container: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', paddingHorizontal: 20 },
  view: { alignSelf: 'stretch', flex: 1 },
});
