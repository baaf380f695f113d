import type { AddonWithFlags } from './addonFlags';

/** Given the exact bytes of the content read, or the failure. */
export type ContentCallback = (error: Error | null, content: Uint8Array | null) => void;

/** Device services the screens and services reach through the hub's `utils`. */
export interface UtilsLayer {
  /** Shows the modal loader overlay with `title` above everything. */
  showLoader(options: { title: string }): void;
  /** Hides the loader overlay; without effect when none shows. */
  hideLoader(): void;
  /** The player's immersive system UI. */
  setPlayerSystemUi(zoomToFillScreen: boolean): void;
  setTranslucentSystemUi(): void;
  setMainSystemUi(): void;
  lockToLandscape(): void;
  unlockAllOrientations(): void;
  /** A text that identifies the script bundle, at once. */
  bundleHash(): string;
  isAddonOfficial(addon: AddonWithFlags): boolean;
  /** Whether the add-on may not be uninstalled. */
  isAddonProtected(addon: AddonWithFlags): boolean;
  /** Orders content type names for lists: the main types first, the others by name. */
  typesComparator(a: string, b: string): number;
  isIgnoringBatteryOptimizations(callback: (ignoring: boolean) => void): void;
  requestIgnoreOptimizations(): void;
  restartApp(): void;
  /** Reads a local file or content URL. */
  readURLContent(url: string, callback: ContentCallback): void;
  getVersionName(): string;
  /** The bundled local streaming server's version name, or "" where none is bundled. */
  getServerVersionName(): string;
  getSystemLanguage(): string;
}
