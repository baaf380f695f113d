/** One extra of an intent: a record of a single key. */
export type IntentExtra = Readonly<Record<string, string | number>>;

/** What an external player hands back; absent when it gave nothing. */
export interface ActivityResult {
  position?: number;
  duration?: number;
  completed?: boolean;
}

export interface IntentManagerLayer {
  readonly ACTION_VIEW: string;
  readonly DATA_URI_KEY: string;
  readonly DATA_TYPE_KEY: string;
  readonly POSITION_KEY: string;
  readonly VIDEO_DATA_TYPE: string;
  /** Starts the activity for `action` and calls back with its result. */
  performActivityIntent(
    action: string,
    extras: readonly IntentExtra[],
    callback: (result?: ActivityResult) => void,
  ): void;
}
