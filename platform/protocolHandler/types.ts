// Links and files that other apps hand to this one.

export interface Intent {
  /** The link, or the content address of the file. */
  url: string;
  /** The MIME type the sender gave, such as "application/x-bittorrent". */
  type?: string;
}

export interface IntentSubscription {
  remove(): void;
}

/** The device event that carries each intent received while the app runs. */
export const NEW_INTENT_EVENT = 'velluno:onNewIntent';

export interface ProtocolHandlerLayer {
  /** The intent the app was opened with, or null. */
  getIntent(): Promise<Intent | null>;
  /** Calls `listener` with every intent that arrives from now on. */
  addIntentListener(listener: (intent: Intent) => void): IntentSubscription;
}
