import { useWindowDimensions } from 'react-native';

import { useHub } from '../../../components/HubProvider';
import { useOrientation } from '../../../components/useOrientation';
import { SubtitlesModalSheet } from './SubtitlesModalSheet';
import type { SubtitlesModalProps } from './types';

export type { SubtitlesModalChoices, SubtitlesModalProps } from './types';

// The head is 55 high; the columns take most of what is left, so the video stays in sight above.
const HEAD_HEIGHT = 55;
const SHARE_OF_WINDOW = 0.85;

/** The Player's subtitles and audio sheet. */
export function SubtitlesModal(props: SubtitlesModalProps) {
  const { translate } = useHub();
  const { isLandscapeMode } = useOrientation();
  const { height } = useWindowDimensions();
  return (
    <SubtitlesModalSheet
      {...props}
      translate={translate}
      isLandscapeMode={isLandscapeMode}
      contentHeight={Math.round(height * SHARE_OF_WINDOW - HEAD_HEIGHT)}
    />
  );
}
