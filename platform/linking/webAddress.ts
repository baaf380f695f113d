// The scheme is read from the very start of the text, without trimming: a
// browser drops leading blanks and control characters, so " javascript:…"
// must not pass as something else.
const WEB_ADDRESS = /^https?:\/\//i;

/** Whether `url` is an http: or https: address. */
export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}
