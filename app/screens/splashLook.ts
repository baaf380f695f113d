// The Splash's logo width, which the web page also draws before any script
// has run (dev/pageSplash.ts): both must look the same.
export const SPLASH_LOGO_WIDTH = 148;
