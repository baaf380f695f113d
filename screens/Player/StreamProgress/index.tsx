/*
 * Draws the cover shown over the Player while a stream loads. The title's logo is made secure
 * through the hub and kept in state beside the title it belongs to; an empty address or a failed
 * load replaces it with the name of the app's logo, which `logoSource` turns into the bundled
 * image. `loadingProgress` then picks the drawing: one image whose opacity comes from `usePulse`,
 * or two clipped copies that meet at the percentage. The memo at the end compares the props by
 * identity.
 */
import { memo, useEffect, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FocusableView } from '../../../components/FocusableView';
import { useHub } from '../../../components/HubProvider';
import { palette } from '../../../components/theme/palette';
import type { Metadata } from '../../../models/Metadata';
import { animationDriver } from '../../../platform/animationDriver';

/** The name of the app's own logo, shown when the title has none or it fails. */
export const APP_LOGO = 'velluno_pure_image';
const appLogo = require('../../../images/logo.png') as number;

/**
 * Both the low point of the pulse and the opacity of the unfilled part.
 */
const DIM_OPACITY = 0.2;
/**
 * One way only: a full pulse, up and down, takes 1600 ms.
 */
const PULSE_HALF_MS = 800;

// Taken once, when the code loads.
const window = Dimensions.get('window');
/**
 * For a window of 400 by 800, 0.6 × 400 is 240, so the minimum of 280 holds and the height becomes
 * 126. At 1080 by 1920 the width is 648.
 */
export const LOGO_WIDTH = Math.max(0.6 * Math.min(window.width, window.height), 280);
export const LOGO_HEIGHT = 0.45 * LOGO_WIDTH;

export interface StreamProgressProps {
  mItem: Pick<Metadata, 'getLogo' | 'getBackground'>;
  /** Percent; 0 or less while nothing is known. */
  loadingProgress?: number;
  style?: StyleProp<ViewStyle>;
}

function logoSource(logo: string): ImageSourcePropType {
  return logo === APP_LOGO ? appLogo : { uri: logo };
}

/**
 * Neither state value is ever set again, so the effect's dependencies stay the same: the loop
 * starts when the view mounts and stops when it unmounts.
 */
function usePulse(loadingProgress: number): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(DIM_OPACITY));
  // Only a view first shown without a figure pulses.
  const [pulsesAtStart] = useState(loadingProgress <= 0);
  useEffect(() => {
    if (!pulsesAtStart) return;
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: animationDriver.useNativeDriver,
        // The Player's start waits for the interactions: the pulse is none.
        isInteraction: false,
      });
    // The sequence ends at the opacity where it began, so the loop repeats without a jump.
    const pulse = Animated.loop(Animated.sequence([step(1), step(DIM_OPACITY)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity, pulsesAtStart]);
  return opacity;
}

/**
 * What covers the Player until the video first plays: the title's background
 * art, darkened, and its logo, pulsing while no loading figure is known, else
 * filled from the left up to the figure.
 */
function StreamProgressView({ mItem, loadingProgress = 0, style }: StreamProgressProps) {
  const { toHttps } = useHub();
  const logoOf = (item: StreamProgressProps['mItem']): string => {
    const logo = toHttps(item.getLogo());
    return logo !== '' ? logo : APP_LOGO;
  };
  // The logo is stored with its title, so a failed load is remembered for that title only.
  const [shown, setShown] = useState(() => ({ mItem, logo: logoOf(mItem) }));
  // Set while rendering, not in an effect, so that the old title's logo is not drawn once under
  // the new title. The next pass finds the titles equal, which ends the repetition.
  if (shown.mItem !== mItem) setShown({ mItem, logo: logoOf(mItem) });
  const opacity = usePulse(loadingProgress);
  const source = logoSource(shown.logo);
  const onLogoError = () => setShown((current) => ({ ...current, logo: APP_LOGO }));
  const background = mItem.getBackground();
  // Whole percent, capped at 100 so that the rest cannot go below 0. It is used only above 0: a
  // figure of 0.5 gives a bright part of 0% and a dim one of 100%.
  const percent = Math.min(100, Math.floor(loadingProgress));

  return (
    <FocusableView accessible={false} style={[styles.container, style]}>
      {background ? (
        <Image
          source={{ uri: background }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => undefined}
        />
      ) : null}
      <View style={styles.dim} />
      <View style={styles.logo} testID="stream-progress-logo">
        {loadingProgress <= 0 ? (
          <Animated.Image
            source={source}
            resizeMode="contain"
            style={[styles.logoImage, { opacity }]}
            onError={onLogoError}
          />
        ) : (
          <>
            <View style={[styles.filled, { width: `${percent}%` }]} testID="stream-progress-filled">
              <Image source={source} resizeMode="contain" style={styles.logoImage} onError={onLogoError} />
            </View>
            <View style={[styles.unfilled, { width: `${100 - percent}%` }]}>
              <Image source={source} resizeMode="contain" style={[styles.logoImage, styles.atRight]} />
            </View>
          </>
        )}
      </View>
    </FocusableView>
  );
}

/**
 * This comparison replaces React's own, so a new prop must be added here or a change to it alone
 * will not redraw the cover. A style object made anew at each render defeats the memo.
 */
export const StreamProgress = memo(
  StreamProgressView,
  (before, after) =>
    before.mItem === after.mItem && before.style === after.style && before.loadingProgress === after.loadingProgress,
);

/**
 * Both parts clip an image that keeps the full logo size. The dim copy is pinned to the right
 * edge, so the two cuts meet as one picture: at 37% of a 280 wide logo, 103.6 is bright and 176.4
 * dim.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: palette.black, opacity: 0.7 },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  logoImage: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  filled: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
  unfilled: { position: 'absolute', top: 0, bottom: 0, right: 0, overflow: 'hidden', opacity: DIM_OPACITY },
  atRight: { position: 'absolute', top: 0, right: 0 },
});
