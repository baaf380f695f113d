/** Moves the focus with the arrow keys in the TV layout, where the platform has no focus engine of its own. */
export interface SpatialNavigationLayer {
  /**
   * From now on for the whole run; a second call does nothing. `ringColor`
   * rings the focused controls that draw no ring of their own (text fields,
   * links, the platform's switches).
   */
  start(options: { ringColor: string }): void;
}

/**
 * Marks the element of a group of controls that the arrows leave only towards
 * a group lying wholly that way (the TV's tab rail beside the content).
 */
export const FOCUS_GROUP_ATTRIBUTE = 'data-focus-group';
