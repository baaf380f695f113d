// Under jest-expo the global fetch is Expo's, which reaches no server; Expo
// keeps Node's own as `originalfetch`. Tests of screens against the stand-in
// servers on 127.0.0.1 put Node's back for their duration.
export function withNodeFetch(): void {
  const scope = globalThis as typeof globalThis & { originalfetch?: typeof fetch };
  let expoFetch: typeof fetch;
  beforeAll(() => {
    if (!scope.originalfetch) throw new Error('withNodeFetch: Node’s fetch was not kept');
    expoFetch = scope.fetch;
    scope.fetch = scope.originalfetch;
  });
  afterAll(() => {
    scope.fetch = expoFetch;
  });
}
