import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';

/**
 * How long the rows in view are drawn alone at most: tiles without pictures,
 * or a poster host that never answers, must not keep the rest undrawn.
 */
export const FIRST_PICTURES_WAIT_MS = 500;

/** Told by a tile's picture when it has loaded. */
const PictureLoaded = createContext<(() => void) | null>(null);
export const PictureLoadedProvider = PictureLoaded.Provider;

/** What a tile's picture calls once it has loaded. */
export function usePictureLoaded(): () => void {
  return useContext(PictureLoaded) ?? noop;
}

function noop(): void {}

/**
 * Whether a list of poster rows may draw beyond the view. At first it draws
 * only the rows and tiles in view, so that their pictures are asked for first
 * and no drawing of the rest stands between the first picture's bytes and its
 * paint; the rest follows a frame after the first picture has loaded.
 */
export function useDrawAheadAfterFirstPicture(): { drawAhead: boolean; pictureLoaded(): void } {
  const [drawAhead, setDrawAhead] = useState(false);
  const asked = useRef(false);
  const pictureLoaded = useCallback(() => {
    if (asked.current) return;
    asked.current = true;
    // After the frame that paints the picture.
    requestAnimationFrame(() => setTimeout(() => setDrawAhead(true), 0));
  }, []);
  useEffect(() => {
    const timer = setTimeout(pictureLoaded, FIRST_PICTURES_WAIT_MS);
    return () => clearTimeout(timer);
  }, [pictureLoaded]);
  return { drawAhead, pictureLoaded };
}
