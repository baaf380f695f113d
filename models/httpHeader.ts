// What HTTP lets a header be: a name of token characters, and a value of
// Latin-1 characters without line breaks or other control characters (a tab is
// allowed). Headers that add-ons ask the streaming server to send are checked
// against these before they go anywhere.

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

export function isHeaderName(name: string): boolean {
  return TOKEN.test(name);
}

export function isHeaderValue(value: string): boolean {
  return FIELD_VALUE.test(value);
}
