export interface ShareContent {
  title: string;
  message: string;
  url: string;
}

export interface ShareOptions {
  /** The title of the chooser (Android). */
  dialogTitle?: string;
  /** The subject of an e-mail share. */
  subject?: string;
}

export interface ShareSheetLayer {
  /** Opens the system share sheet; completes when it closed, fails when it could not open. */
  share(content: ShareContent, options: ShareOptions): Promise<void>;
}
