export const BACKGROUND_HEIGHT = 200;
const LOGO_FADE_DISTANCE = 125;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** What a portrait list's scroll offset makes of the background, the logo and the header bar. */
export function scrollValues(y: number): { backgroundHeight: number; logoOpacity: number; headerOpacity: number } {
  const logoOpacity = clamp((LOGO_FADE_DISTANCE - y) / LOGO_FADE_DISTANCE, 0, 1);
  return {
    backgroundHeight: clamp(BACKGROUND_HEIGHT - y, 0, BACKGROUND_HEIGHT),
    logoOpacity,
    headerOpacity: 1 - logoOpacity,
  };
}
