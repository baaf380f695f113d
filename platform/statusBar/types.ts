export interface StatusBarLayer {
  /** The system status bar's height now; 0 where the app draws under no status bar. */
  getStatusBarHeight(): number;
}
