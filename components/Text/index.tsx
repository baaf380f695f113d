import { Text as PlatformText, type TextProps } from 'react-native';

import { commonStyles } from '../theme/commonStyles';
import { faces } from '../theme/faces';

/**
 * The app's text: one line cut with an ellipsis, in the main text colour and
 * the bold face, blind to the system's font size; every input given wins.
 */
export function Text({ style, ...props }: TextProps) {
  return (
    <PlatformText
      numberOfLines={1}
      ellipsizeMode="tail"
      allowFontScaling={false}
      adjustsFontSizeToFit={false}
      {...props}
      style={[commonStyles.primaryFontColor, faces.bold, style]}
    />
  );
}
