/** Where the app's page was served from; an app on a device has no page. */
export interface PageAddressLayer {
  /** The page's host name, or null without a page. */
  host(): string | null;
}
