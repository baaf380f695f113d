/*
 * Draws an app-bar button whose icon follows the cast state and whose press ends in a click on the
 * system's cast button mounted inside it. On mount the effect asks for the current state first and
 * subscribes to changes only once that answer is in, so both paths feed the same state. A press
 * goes through `castingGate`, which is handed the click as a callback.
 */
import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { CastState, CastStateListener, ChromecastLayer } from '../../platform/chromecast/types';
import { castingGate, goToSettingsButton } from '../castingGate';
import { useHub } from '../HubProvider';
import { NavBarButton } from '../NavBarButton';
import { palette } from '../theme/palette';
import { clickCastButton, NativeCastButton } from './nativeCastButton';

export interface ChromecastButtonProps {
  /** The warning's "Go to Settings"; without it that button only closes the warning. */
  goToSettings?: () => void;
  routeKey?: string;
  navigationState?: object | null;
}

/** An app-bar cast button over the system's own, behind the casting gate. */
export function ChromecastButton({ goToSettings }: ChromecastButtonProps) {
  const hub = useHub();
  const chromecast: ChromecastLayer = hub.chromecast;
  const [castState, setCastState] = useState<CastState>(chromecast.CastState.NO_DEVICES_AVAILABLE);
  const nativeButton = useRef<View>(null);

  useEffect(() => {
    let mounted = true;
    let listening = false;
    const onCastStateChanged: CastStateListener = (answer) => setCastState(answer.castState);
    chromecast.getCastState((answer) => {
      // An answer that comes after unmount stops here; otherwise it would add a listener that the
      // cleanup, already run, could no longer remove.
      if (!mounted) return;
      onCastStateChanged(answer);
      chromecast.addCastStateListener(onCastStateChanged);
      listening = true;
    });
    return () => {
      mounted = false;
      if (listening) chromecast.removeCastStateListener(onCastStateChanged);
    };
  }, [chromecast]);

  // The ref is read when the gate runs the callback, not at render, when it could still be null.
  const onPress = () => castingGate(hub, () => clickCastButton(nativeButton.current), goToSettingsButton(goToSettings));
  const noDevices = castState === chromecast.CastState.NO_DEVICES_AVAILABLE;
  return (
    <NavBarButton
      icon={castState === chromecast.CastState.CONNECTED ? 'cast-connected' : 'cast'}
      iconColor={noDevices ? palette.argbHex.neutral : palette.argbHex.white}
      onPress={onPress}
      accessibilityLabel="Chromecast"
    >
      <NativeCastButton ref={nativeButton} />
    </NavBarButton>
  );
}
