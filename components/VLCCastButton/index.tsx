import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { VLCCasting, type VLCCastingLayer } from '../../platform/vlcCasting';
import { castingGate, goToSettingsButton } from '../castingGate';
import { useHub } from '../HubProvider';
import { NavBarButton } from '../NavBarButton';
import { RendererDialog } from '../RendererDialog';
import { commonConstants } from '../theme/commonConstants';
import { useRendererDiscovery } from '../VLC/useRendererDiscovery';

export interface VLCCastButtonProps {
  style?: StyleProp<ViewStyle>;
  /** The warning's "Go to Settings"; without it that button only closes the warning. */
  goToSettings?: () => void;
  onMenuOpen?: () => void;
  onMenuClose?: () => void;
  routeKey?: string;
  navigationState?: object | null;
  /** The renderer discovery; the platform's by default. */
  casting?: VLCCastingLayer;
  children?: ReactNode;
}

/** The list the dialog shows: the renderers reported, and the selected one even when it is no longer reported. */
export function shownRenderers(renderers: readonly string[], renderer: string | null): readonly string[] {
  return renderer === null || renderers.includes(renderer) ? renderers : [...renderers, renderer];
}

/** The Player's cast button: its icon tells where playback goes; a press opens the renderer dialog, behind the casting gate. */
export function VLCCastButton({
  style,
  goToSettings,
  onMenuOpen,
  onMenuClose,
  casting = VLCCasting,
  children,
}: VLCCastButtonProps) {
  const hub = useHub();
  const { renderers, renderer } = useRendererDiscovery(casting);
  const [open, setOpen] = useState(false);
  const shown = shownRenderers(renderers, renderer);

  // The caller hears each opening and each closing once, after it is drawn.
  const tellMenuChange = useEffectEvent((nowOpen: boolean) => (nowOpen ? onMenuOpen : onMenuClose)?.());
  const drawnOpen = useRef(open);
  useEffect(() => {
    if (drawnOpen.current === open) return;
    drawnOpen.current = open;
    tellMenuChange(open);
  }, [open]);

  const onPress = () => castingGate(hub, () => setOpen(true), goToSettingsButton(goToSettings));
  const onRequestClose = () => setOpen(false);
  const onRendererSelected = (name: string | null) => {
    casting.setSelectedRenderer(name);
    setOpen(false);
  };

  // The dialog is drawn beside the button, not in it: presses in the dialog must not reach the button.
  return (
    <>
      <NavBarButton
        style={style}
        icon={renderer !== null ? 'cast-connected' : 'cast'}
        iconColor={shown.length === 0 ? commonConstants.ACCENT_COLOR : commonConstants.SECONDARY_FONT_COLOR}
        onPress={onPress}
        accessibilityLabel={hub.translate('CAST')}
      >
        {children}
      </NavBarButton>
      <RendererDialog
        visible={open}
        renderers={shown}
        renderer={renderer}
        onRendererSelected={onRendererSelected}
        onRequestClose={onRequestClose}
      />
    </>
  );
}
