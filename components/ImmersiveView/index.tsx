import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { animationDriver } from '../../platform/animationDriver';
import { useFocusAllowed } from '../FocusableView';
import { FocusScopeContext } from '../FocusableView/focusScope';

export type ImmersiveSide = 'left' | 'right' | 'top' | 'bottom';

export interface ImmersiveViewProps {
  visible: boolean;
  side: ImmersiveSide;
  /** The panel's width (left, right) or height (top, bottom). */
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

const SLIDE_MS = 250;

// Where a hidden panel waits, just past its edge.
const AWAY: Record<ImmersiveSide, { axis: 'translateX' | 'translateY'; sign: 1 | -1 }> = {
  left: { axis: 'translateX', sign: -1 },
  right: { axis: 'translateX', sign: 1 },
  top: { axis: 'translateY', sign: -1 },
  bottom: { axis: 'translateY', sign: 1 },
};

/** A panel at a screen edge that slides in while `visible` and out otherwise; hidden, it takes no focus. */
export function ImmersiveView({ visible, side, size, style, testID, children }: ImmersiveViewProps) {
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Once it has slid away it is not drawn at all: nothing in it takes the
  // keyboard's focus, scrolls the screen to itself or reaches assistive technology.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  const focusAllowed = useFocusAllowed();

  useEffect(() => {
    const slide = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: animationDriver.useNativeDriver,
    });
    slide.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => slide.stop();
  }, [visible, shown]);

  const { axis, sign } = AWAY[side];
  const offset = shown.interpolate({ inputRange: [0, 1], outputRange: [sign * size, 0] });
  const transform = axis === 'translateX' ? [{ translateX: offset }] : [{ translateY: offset }];
  const horizontal = side === 'left' || side === 'right';
  const placement: ViewStyle = horizontal
    ? { top: 0, bottom: 0, [side]: 0, width: size }
    : { left: 0, right: 0, [side]: 0, height: size };
  return (
    <FocusScopeContext.Provider value={focusAllowed && visible}>
      <Animated.View
        style={[styles.panel, placement, style, { transform }, drawn ? null : styles.gone]}
        pointerEvents={visible ? 'auto' : 'none'}
        testID={testID}
      >
        {children}
      </Animated.View>
    </FocusScopeContext.Provider>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', overflow: 'hidden' },
  gone: { display: 'none' },
});
