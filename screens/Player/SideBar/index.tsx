import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Hub } from '../../../components/HubProvider';
import { ImmersiveView } from '../../../components/ImmersiveView';
import { commonConstants } from '../../../components/theme/commonConstants';
import type { LibraryItem } from '../../../models/LibraryItem';
import type { Metadata, Video } from '../../../models/Metadata';
import { safeArea } from '../../../platform/safeArea';
import { windowSize } from '../../../platform/windowSize';
import { useZoomInsets } from '../playerInsets';
import { SideBarVideos } from './sideBarVideos';
import { sideBarWidth } from './sideBarWidth';

export { sideBarWidth } from './sideBarWidth';

export interface SideBarProps {
  style?: StyleProp<ViewStyle>;
  visible: boolean;
  /** The Player still fetches the full meta item; it clears this once it has replaced `mItem`. */
  loadingMeta: boolean;
  mItem: Metadata;
  libItem: LibraryItem;
  video?: Video | null;
  /** Options of a pick inside the panel; the Player opens them in its own place. */
  navigate: (options: Parameters<Hub['navigate']>[0]) => void;
}

// Taken once: turning the device leaves the panel as wide as it was.
const WIDTH = sideBarWidth(windowSize.getWindowSize());

/** The Player's panel on the right that lists the title's videos under its short meta information. */
export const SideBar = memo(
  function SideBar({ style, visible, mItem, libItem, video, navigate }: SideBarProps) {
    const { right } = safeArea.useSafeAreaInsets();
    const zoomInsets = useZoomInsets();
    const size = WIDTH + right;
    return (
      // A new size builds a new panel, so that it waits out of sight at its new width.
      <ImmersiveView
        key={size}
        side="right"
        size={size}
        visible={visible}
        style={[styles.panel, style]}
        testID="side-bar"
      >
        <View style={[styles.content, { paddingRight: zoomInsets.right }]} testID="side-bar-content">
          <SideBarVideos mItem={mItem} libItem={libItem} video={video ?? undefined} navigate={navigate} />
        </View>
      </ImmersiveView>
    );
  },
  // The Player swaps in the full meta item just before it clears loadingMeta.
  (previous, next) =>
    previous.visible === next.visible && previous.loadingMeta === next.loadingMeta && previous.style === next.style,
);

const styles = StyleSheet.create({
  panel: { backgroundColor: commonConstants.PRIMARY_COLOR },
  content: { flex: 1 },
});
