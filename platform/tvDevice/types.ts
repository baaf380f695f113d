/** Something that can take the input focus. */
export interface Focusable {
  focus?: () => void;
}

/** Whether the app runs with a TV's layout and remote. */
export interface TvDeviceLayer {
  /** Fixed for the whole run. */
  readonly isTV: boolean;
  /**
   * Gives the remote's first focus to a control that asks for it, where the
   * system does not do so by itself.
   */
  takePreferredFocus(target: Focusable | null): void;
}
