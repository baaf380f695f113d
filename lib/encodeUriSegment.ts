/**
 * A text as one URI path segment, strictly: every character but the
 * unreserved ones (letters, digits, "-", ".", "_", "~") is written as "%XX"
 * per byte of its UTF-8 form, in upper-case hex. `encodeURIComponent` alone
 * leaves "!*'()" as they are.
 */
export function encodeUriSegment(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}
