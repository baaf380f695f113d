import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { iconFonts } from '../Icon/iconFonts';
import { createLog } from '../../lib/log';
import { declareFaceWeights } from './declareFaceWeights';
import { fontFaces } from './fontFaces';

const log = createLog('Fonts');

const fontFiles = {
  [fontFaces.regular]: PlusJakartaSans_400Regular,
  [fontFaces.medium]: PlusJakartaSans_500Medium,
  [fontFaces.semiBold]: PlusJakartaSans_600SemiBold,
  [fontFaces.bold]: PlusJakartaSans_700Bold,
  ...iconFonts,
};

let loading: Promise<void> | undefined;
let loaded = false;

/** Loads the four faces and the icon fonts, once; later calls share the first load. */
export function loadFonts(): Promise<void> {
  loading ??= Font.loadAsync(fontFiles).then(
    () => {
      declareFaceWeights();
      loaded = true;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Whether the root may draw: true once the fonts are in, so that no text shows
 * in a fallback face first. A load that fails is logged and the app draws with
 * the system's faces rather than not at all.
 */
export function useFontsLoaded(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loadFonts()
      .catch((error: unknown) => log.error('Fonts: failed to load', error))
      .finally(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
