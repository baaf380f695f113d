import { LinearGradient } from 'expo-linear-gradient';

import { backgroundGradient, gradientStyles } from './gradient';

/** The faint accent glow behind the account screens; drawn as their root's last child. */
export function BackgroundGradient() {
  const { start, end, colors, locations } = backgroundGradient;
  return (
    <LinearGradient
      start={start}
      end={end}
      colors={colors}
      locations={locations}
      style={gradientStyles.layer}
      pointerEvents="none"
      testID="background-gradient"
    />
  );
}
