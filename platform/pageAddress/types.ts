/** Where the app's page was served from; an app on a device has no page. */
export interface PageAddressLayer {
  /** The page's host name, or null without a page. */
  host(): string | null;
  /** The value of one query key of the page's address, or null without a page or that key. */
  searchParam(name: string): string | null;
}
