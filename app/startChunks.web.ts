// The bundler turns each call into a fetch of the chunk that holds the module,
// without running it: the chunks come while the database engine starts, and
// the imports that run them later find them there.
declare function __prefetchImport(specifier: string): void;

/** Fetches the code of the service hub and of the home screens. */
export function fetchStartChunks(): void {
  __prefetchImport('../services');
  __prefetchImport('../screens/homeScreens');
}
