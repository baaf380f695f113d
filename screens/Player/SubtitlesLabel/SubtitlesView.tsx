import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '../../../components/Text';
import { faces } from '../../../components/theme/faces';
import { palette } from '../../../components/theme/palette';
import { cueRuns, type CueRun } from './cueMarkup';

export interface SubtitlesViewProps {
  /** The cue in our markup: b, i and u tags and "<br>" line breaks. */
  text: string;
  textSize: number;
  textBackgroundColor: string;
  /** The cue stands at the top of the area instead of the bottom. */
  atTop: boolean;
  style?: StyleProp<ViewStyle>;
}

function runStyle(run: Extract<CueRun, { kind: 'text' }>): StyleProp<TextStyle> {
  return [
    styles.face,
    run.bold ? styles.bold : null,
    run.italic ? styles.italic : null,
    run.underline ? styles.underline : null,
  ];
}

/** Draws a cue at the bottom (or the top) of its area, centred, as nested text runs (never as HTML). */
export const SubtitlesView = memo(function SubtitlesView({
  text,
  textSize,
  textBackgroundColor,
  atTop,
  style,
}: SubtitlesViewProps) {
  return (
    <View style={[styles.area, atTop ? styles.top : null, style]} pointerEvents="none" testID="subtitles-area">
      <Text
        numberOfLines={0}
        style={[
          styles.cue,
          { fontSize: textSize, lineHeight: textSize * LINE_HEIGHT, backgroundColor: textBackgroundColor },
        ]}
        testID="subtitles-cue"
      >
        {cueRuns(text).map((run, index) =>
          run.kind === 'break' ? (
            '\n'
          ) : (
            <Text key={index} numberOfLines={0} style={runStyle(run)}>
              {run.text}
            </Text>
          ),
        )}
      </Text>
    </View>
  );
});

const LINE_HEIGHT = 1.3;

const styles = StyleSheet.create({
  area: { justifyContent: 'flex-end', alignItems: 'center' },
  top: { justifyContent: 'flex-start' },
  cue: {
    textAlign: 'center',
    textShadowColor: palette.black,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  // The kit's text sets its own face and colour on every run.
  face: { ...faces.semiBold, color: palette.white },
  bold: faces.bold,
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
});
