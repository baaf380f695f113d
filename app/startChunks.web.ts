// The bundler turns each call into a fetch of the chunk that holds the module,
// without running it, and `npm run build:web` names these chunks in the page
// (dev/finishWebPage.ts), so the browser has asked for them before the
// entry runs; the imports that run them later find them there.
declare function __prefetchImport(specifier: string): void;

/** Fetches the code every start needs: the service hub, the root, the faces' loader and the home screens. */
export function fetchStartChunks(): void {
  __prefetchImport('../services');
  __prefetchImport('./App');
  __prefetchImport('../components/theme/loadFonts');
  __prefetchImport('../screens/homeScreens');
}
