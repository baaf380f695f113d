/** When the screen first shows something of the app's own. */
export interface FirstPaintLayer {
  /** Settles once the first contentful paint has happened, or once it can no longer be waited for. */
  painted(): Promise<void>;
}
