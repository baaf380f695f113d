import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { animationDriver } from '../../platform/animationDriver';

export interface FadingViewProps {
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  /** Draws the content; called only while it shows or fades. */
  renderContent: () => ReactNode;
  /** Length of each fade. */
  duration?: number;
}

const DEFAULT_FADE_MS = 200;

/** Shows its content with a fade in while `visible`, and fades it out after. */
export function FadingView({ visible, style, renderContent, duration = DEFAULT_FADE_MS }: FadingViewProps) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [drawn, setDrawn] = useState(visible);

  if (visible && !drawn) setDrawn(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration,
      useNativeDriver: animationDriver.useNativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => fade.stop();
  }, [visible, duration, opacity]);

  if (!drawn) return null;
  return (
    <Animated.View style={[style, { opacity }]} pointerEvents={visible ? 'auto' : 'none'}>
      {renderContent()}
    </Animated.View>
  );
}
