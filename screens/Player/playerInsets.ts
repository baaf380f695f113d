import { useHub } from '../../components/HubProvider';
import { safeArea } from '../../platform/safeArea';

export interface SideInsets {
  left: number;
  right: number;
}

const NONE: SideInsets = { left: 0, right: 0 };

/**
 * The room the Player's bars keep free at the left and right edges: the
 * display's cut-outs, but only while the video is drawn into them.
 */
export function useZoomInsets(): SideInsets {
  const hub = useHub();
  const { left, right } = safeArea.useSafeAreaInsets();
  return hub.models.Settings.zoomToFillScreen ? { left, right } : NONE;
}
