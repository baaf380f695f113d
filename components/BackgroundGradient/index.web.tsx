import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { cssLinearGradient } from './cssLinearGradient';
import { backgroundGradient, gradientStyles } from './gradient';

// The web form of the gradient view keeps only the direction of its points,
// not where they lie: the CSS gradient is worked out here from the box's size.
export function BackgroundGradient() {
  const [size, setSize] = useState({ width: 1, height: 1 });
  const { start, end, colors, locations } = backgroundGradient;
  const image = cssLinearGradient(size.width, size.height, start, end, [
    [colors[0], locations[0]],
    [colors[1], locations[1]],
  ]);
  // react-native-web passes background images through to the page's CSS.
  const background = { backgroundImage: image } as ViewStyle;
  return (
    <View
      style={[gradientStyles.layer, background]}
      pointerEvents="none"
      testID="background-gradient"
      onLayout={({ nativeEvent: { layout } }) => {
        if (layout.width !== size.width || layout.height !== size.height) {
          setSize({ width: layout.width, height: layout.height });
        }
      }}
    />
  );
}
