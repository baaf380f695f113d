/*
 * Draws a picture that links to the contest page, or nothing once it was dismissed or the end has
 * passed. Both conditions are read when the component mounts; after that a single dismissal
 * function, shared by the picture and the close button, changes what is drawn.
 */
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { FocusableView } from '../../components/FocusableView';
import { useHub } from '../../components/HubProvider';
import { Icon } from '../../components/Icon';
import { Touchable } from '../../components/Touchable';
import { cssOfArgbHex, palette } from '../../components/theme/palette';

/** The contest ended at 2021-06-25 22:59:59 UTC; the banner is not shown after. */
export const ART_BANNER_END_MS = 1_624_661_999_000;
// A setting of the build: the maker's art-contest page.
const ART_CONTEST_URL = 'https://www.velluno.example/art-contest';
const BANNER = require('../../images/art_banner.png') as number;
/**
 * At 23 to 3, a width of 460 reaches the height cap of 60.
 */
const ASPECT_RATIO = 23 / 3;
const MAX_HEIGHT = 60;

/** The art-contest banner below the Board's rows, until it is dismissed or the contest is over. */
export function ArtBanner() {
  const { models, openUrl } = useHub();
  const [dismissed, setDismissed] = useState(() => models.Settings.artCompetition2021Dismissed);
  // Fixed at mount: a banner on screen when the end passes stays until it is mounted anew.
  const [over] = useState(() => Date.now() > ART_BANNER_END_MS);
  if (dismissed || over) return null;

  // The saved setting covers later mounts, while the local state hides the banner now, because the
  // setting is read only by the state's initializer.
  const dismiss = () => {
    models.Settings.updateSettings({ artCompetition2021Dismissed: true });
    setDismissed(true);
  };
  return (
    <Touchable
      style={styles.banner}
      borderless
      onPress={() => {
        // Following the link also dismisses the banner.
        dismiss();
        openUrl(ART_CONTEST_URL);
      }}
      testID="art-banner"
    >
      <Image source={BANNER} resizeMode="contain" style={styles.picture} />
      <FocusableView accessible={false} style={styles.dismissPlace}>
        <Touchable style={styles.dismiss} borderless onPress={dismiss} testID="art-banner-dismiss">
          <Icon name="close" size={15} color={cssOfArgbHex(palette.argbHex.white80)} />
        </Touchable>
      </FocusableView>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  banner: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', maxHeight: MAX_HEIGHT, aspectRatio: ASPECT_RATIO },
  dismissPlace: { position: 'absolute', top: 0, end: 0 },
  dismiss: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
});
