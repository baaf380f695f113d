export interface LinkingLayer {
  /** Whether something on this system can open `url`. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens `url` outside the app (the browser, or the app that handles it). */
  openURL(url: string): Promise<void>;
}
