import { memo, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FadingView } from '../../../components/FadingView';
import { FocusableView } from '../../../components/FocusableView';
import { useHub } from '../../../components/HubProvider';
import { Slider } from '../../../components/Slider';
import { Text } from '../../../components/Text';
import { commonConstants } from '../../../components/theme/commonConstants';
import { debounce } from '../../../lib/debounce';
import { useZoomInsets } from '../playerInsets';
import { formatTime } from './formatTime';

export { formatTime } from './formatTime';

/** What the Player calls on its seek bar. */
export interface SeekBarHandle {
  /** The target of a seek under way, or -1. */
  readonly seekTime: number;
  /** A seek to `ms` was asked for elsewhere: show its target until it is done. */
  onSeekRequested(ms: number): void;
  /** The video performed a seek; `callback` runs once the bar is back at rest. */
  onSeekPerformed(callback?: () => void): void;
}

export interface SeekBarProps {
  visible: boolean;
  playing: boolean;
  /** ms */
  time: number;
  /** ms; 0 or less for a live stream. */
  duration: number;
  seek: (ms: number) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<SeekBarHandle>;
}

/** Reports of performed seeks closer together than this count as one. */
export const SEEK_PERFORMED_DEBOUNCE_MS = 800;
/**
 * A seek that the video never reports done would leave the slider dead; after
 * this long without a report the bar goes back to rest by itself.
 */
export const SEEK_REPORT_TIMEOUT_MS = 5000;

const NO_SEEK = -1;

/** The position, a slider and the duration, or the LIVE badge of a live stream. */
export const SeekBar = memo(function SeekBar({ visible, time, duration, seek, style, ref }: SeekBarProps) {
  const hub = useHub();
  const insets = useZoomInsets();
  const [seekTime, setSeekTime] = useState(NO_SEEK);
  const [seekRequested, setSeekRequested] = useState(false);
  // The slider's release asks for its seek once the bar shows it as requested.
  const releasedAt = useRef<number | null>(null);

  const [settle] = useState(() =>
    debounce((callback?: () => void) => {
      setSeekTime(NO_SEEK);
      setSeekRequested(false);
      if (typeof callback === 'function') callback();
    }, SEEK_PERFORMED_DEBOUNCE_MS),
  );
  useEffect(() => () => settle.clear(), [settle]);

  useImperativeHandle(
    ref,
    () => ({
      seekTime,
      onSeekRequested: (ms: number) => {
        setSeekTime(ms);
        setSeekRequested(true);
      },
      onSeekPerformed: (callback?: () => void) => settle(callback),
    }),
    [seekTime, settle],
  );

  useEffect(() => {
    if (!seekRequested || releasedAt.current === null) return;
    const target = releasedAt.current;
    releasedAt.current = null;
    seek(target);
  }, [seekRequested, seek]);

  useEffect(() => {
    if (!seekRequested) return undefined;
    const timer = setTimeout(() => {
      setSeekTime(NO_SEEK);
      setSeekRequested(false);
    }, SEEK_REPORT_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [seekRequested, seekTime]);

  const onSliding = (value: number) => {
    if (!seekRequested) setSeekTime(value);
  };
  const onSlidingComplete = (value: number) => {
    if (seekRequested) return;
    releasedAt.current = value;
    setSeekTime(value);
    setSeekRequested(true);
  };

  const shownTime = seekTime !== NO_SEEK ? seekTime : time;
  const live = duration <= 0;
  return (
    <FadingView
      visible={visible || seekTime !== NO_SEEK}
      style={[styles.bar, style]}
      renderContent={() => (
        <View style={[styles.row, { paddingLeft: insets.left, paddingRight: insets.right }]} testID="seek-bar">
          {live ? (
            <Text style={styles.liveBadge}>{`  ${hub.translate('PLAYER_LIVE').toUpperCase()}  `}</Text>
          ) : (
            <>
              <Text style={styles.time}>{` ${formatTime(shownTime)} `}</Text>
              <FocusableView accessible={false} style={styles.sliderBox}>
                <Slider
                  value={shownTime}
                  maxValue={duration}
                  onSliding={onSliding}
                  onSlidingComplete={onSlidingComplete}
                  style={styles.slider}
                  testID="seek-slider"
                  accessibilityLabel={hub.translate('PLAYBACK')}
                  accessibilityValueText={`${formatTime(shownTime)} / ${formatTime(duration)}`}
                />
              </FocusableView>
              <Text style={styles.time}>{` ${formatTime(duration)} `}</Text>
            </>
          )}
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  bar: { height: commonConstants.APPBAR_HEIGHT },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  time: { width: 100, fontSize: 18, textAlign: 'center' },
  sliderBox: { flex: 1, alignSelf: 'stretch' },
  slider: { flex: 1 },
  liveBadge: {
    fontSize: 14,
    lineHeight: 24,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: commonConstants.ACCENT_COLOR,
  },
});
