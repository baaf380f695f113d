// node-fetch 2 ships no types; the tests use it as the standard fetch.
declare module 'node-fetch' {
  const fetch: typeof globalThis.fetch;
  export default fetch;
}
