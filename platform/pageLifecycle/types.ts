// When the app goes out of sight: the page hidden or left on the web, the app
// sent to the background on a device. What is not stored by then may be lost.

export interface PageLifecycleLayer {
  /** Calls `listener` each time the app goes out of sight; answers the function that ends it. */
  onHidden(listener: () => void): () => void;
}
