/*
 * Draws a horizontal slider and turns touches on it into values. Nothing but an empty box is drawn
 * until the first layout gives a size, as the thumb, its box and the travel are worked out from
 * that size by the geometry helpers. The thumb stands where `value` puts it, so a drag moves it
 * only when the owner passes the reported value back in. One pan responder lives as long as the
 * component and reads current props and size through a ref, which an effect refreshes after each
 * committed render.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { animationDriver } from '../../platform/animationDriver';
import { commonConstants } from '../theme/commonConstants';
import { palette } from '../theme/palette';
import {
  BORDER_WIDTH,
  calculateThumbX,
  calculateValueFromTouchX,
  getThumbContainerWidth,
  getThumbWidth,
} from './geometry';

export interface SliderProps {
  /** What the thumb shows; the caller feeds back the value reported while sliding. */
  value: number;
  /** Above 0. */
  maxValue: number;
  /**
   * Called for each move of the finger, not for the touch that starts the gesture, so a plain tap
   * skips it.
   */
  onSliding?: (value: number) => void;
  /**
   * Called once at the end of a gesture, whether the finger lifts or another responder takes the
   * touch over.
   */
  onSlidingComplete?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the slider sets, for assistive technology. */
  accessibilityLabel: string;
  /** The value as the user reads it, such as "1:05 / 42:00". */
  accessibilityValueText?: string;
}

interface Size {
  width: number;
  height: number;
}

const TRACK_HEIGHT = 4;
const FADE_IN_MS = 300;

/** The seek bar: a track with the accent up to the thumb; a drag or a tap reports the value under the finger. */
export const Slider = memo(function Slider({
  value,
  maxValue,
  onSliding,
  onSlidingComplete,
  style,
  testID,
  accessibilityLabel,
  accessibilityValueText,
}: SliderProps) {
  // Null until the first layout, and never null again after it.
  const [size, setSize] = useState<Size | null>(null);
  const [sliding, setSliding] = useState(false);
  const [thumbOpacity] = useState(() => new Animated.Value(0));

  // The gesture reads the latest inputs and size; the responder is made once.
  const latest = useRef({ size, maxValue, onSliding, onSlidingComplete });
  // No dependency list, so this runs after every committed render. Without it the responder would
  // go on seeing the first render's null size and refuse every touch.
  useEffect(() => {
    latest.current = { size, maxValue, onSliding, onSlidingComplete };
  });

  // The fade depends on this flag and not on `size`: a resize makes a new size object but leaves
  // the flag true, so the thumb does not fade in again.
  const measured = size !== null;
  useEffect(() => {
    if (!measured) return;
    const fade = Animated.timing(thumbOpacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: animationDriver.useNativeDriver,
      isInteraction: false,
    });
    fade.start();
    // Stops a fade still under way when the slider unmounts.
    return () => fade.stop();
  }, [measured, thumbOpacity]);

  // The empty dependency list matters: the three variables below hold the state of a running
  // gesture, and a new responder made by a render in mid-drag would start them from 0.
  const responder = useMemo(() => {
    // The slider's left edge on the screen, from the touch that starts the gesture:
    // its layers take no touches, so the slider itself is always the target.
    let containerX = 0;
    let startX = 0;
    let lastX = 0;
    // Screen x to value. With a slider 328 wide, a box side of 28 and a maximum of 100, a slider
    // starting at 20 and a finger at 184 give a touch at 164, and 100 * (164 - 14) / 300 = 50.
    const valueAt = (screenX: number) => {
      const { size: measuredSize, maxValue: max } = latest.current;
      if (!measuredSize) return 0;
      return calculateValueFromTouchX(
        screenX - containerX,
        max,
        measuredSize.width,
        getThumbContainerWidth(measuredSize.height),
      );
    };
    // A finger that never moved sideways seeks to where it came down: a tap.
    const end = (event: GestureResponderEvent) => {
      setSliding(false);
      // An ending event may carry no usable position; the last move's position stands in for it,
      // so no NaN reaches the caller.
      const releaseX = Number.isFinite(event.nativeEvent.pageX) ? event.nativeEvent.pageX : lastX;
      // Only moves change `lastX`, so small drift between touch-down and lift that raised no move
      // event does not shift a tap. A drag whose last move came back exactly to the starting x
      // counts as a tap too.
      latest.current.onSlidingComplete?.(valueAt(lastX !== startX ? releaseX : startX));
    };
    return PanResponder.create({
      // Touches are refused until there is a size, as a position cannot become a value without
      // one.
      onStartShouldSetPanResponder: () => latest.current.size !== null,
      onMoveShouldSetPanResponder: () => latest.current.size !== null,
      onPanResponderGrant: (event) => {
        // `pageX` is measured from the screen and `locationX` from the touched view, so their
        // difference is that view's left edge: 120 - 100 = 20. It is taken once per gesture and
        // reused for each move.
        containerX = event.nativeEvent.pageX - event.nativeEvent.locationX;
        startX = event.nativeEvent.pageX;
        lastX = startX;
        setSliding(true);
      },
      onPanResponderMove: (event) => {
        lastX = event.nativeEvent.pageX;
        latest.current.onSliding?.(valueAt(lastX));
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }, []);

  // The aria form: react-native-web drops accessibilityValue.
  const accessibility = {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel,
    'aria-valuemin': 0,
    'aria-valuemax': Math.round(maxValue),
    'aria-valuenow': Math.round(Math.min(maxValue, Math.max(0, value))),
    'aria-valuetext': accessibilityValueText,
  } as const;

  // The first pass exists to be measured. It has the same root element as the full drawing, so
  // React updates that view in place when the size arrives.
  if (!size) {
    return (
      <View
        style={[style, styles.relative]}
        testID={testID}
        {...accessibility}
        onLayout={({ nativeEvent: { layout } }) => setSize({ width: layout.width, height: layout.height })}
      />
    );
  }

  const thumb = getThumbWidth(size.height);
  const box = getThumbContainerWidth(size.height);
  const thumbX = calculateThumbX(value, maxValue, size.width, box);
  // The line starts half a box in, so this width ends it at the thumb's left edge. With a thumb of
  // 16, a box of 28 and `thumbX` 150 it is 142, ending at 14 + 142 = 156, which is 150 plus the
  // ring of 6. Near 0 the result would be negative, hence the floor; the gap after it then shrinks
  // to `thumbX` plus half a thumb.
  const accentWidth = Math.max(0, thumbX - thumb / 2);
  return (
    <View
      style={[style, styles.relative]}
      testID={testID}
      {...accessibility}
      onLayout={({ nativeEvent: { layout } }) => {
        // A new object always counts as a state change, so an unchanged layout is dropped here to
        // spare a render.
        if (layout.width !== size.width || layout.height !== size.height) {
          setSize({ width: layout.width, height: layout.height });
        }
      }}
      {...responder.panHandlers}
    >
      <View style={[styles.layer, styles.track, { paddingHorizontal: box / 2 }]} pointerEvents="none">
        <View style={[styles.accentLine, { width: accentWidth }]} testID="slider-accent" />
        <View style={{ width: Math.min(thumb, thumbX + thumb / 2) }} />
        <View style={styles.dimLine} />
      </View>
      <View style={[styles.layer, styles.thumbLayer]} pointerEvents="none">
        <Animated.View
          style={{ width: box, height: box, marginLeft: thumbX, opacity: thumbOpacity }}
          testID="slider-thumb"
        >
          {sliding ? <View style={[styles.disc, styles.halo, { borderRadius: box / 2 }]} testID="slider-halo" /> : null}
          <View style={[styles.disc, styles.thumb, { borderRadius: thumb / 2 }]} />
        </Animated.View>
      </View>
    </View>
  );
});

/**
 * `relative` is applied after the caller's style, so the absolute layers keep the slider as their
 * frame. The thumb has no size of its own: the four insets of `BORDER_WIDTH` inside the box give
 * it, and the halo fills the box behind it.
 */
const styles = StyleSheet.create({
  relative: { position: 'relative' },
  layer: { ...StyleSheet.absoluteFill },
  track: { flexDirection: 'row', alignItems: 'center' },
  accentLine: { height: TRACK_HEIGHT, backgroundColor: commonConstants.ACCENT_COLOR },
  dimLine: { flex: 1, height: TRACK_HEIGHT, backgroundColor: palette.surface_50 },
  thumbLayer: { justifyContent: 'center' },
  disc: { position: 'absolute' },
  halo: { ...StyleSheet.absoluteFill, backgroundColor: commonConstants.ACCENT_COLOR_50 },
  thumb: {
    top: BORDER_WIDTH,
    left: BORDER_WIDTH,
    right: BORDER_WIDTH,
    bottom: BORDER_WIDTH,
    backgroundColor: commonConstants.ACCENT_COLOR,
  },
});
