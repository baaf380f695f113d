import { request } from 'node:http';

/**
 * A GET over Node's own HTTP client, for component tests that talk to the
 * stand-in servers: under jest-expo the global fetch reaches no server.
 */
export function nodeFetch(input: string | URL | Request): Promise<Response> {
  const url = typeof input === 'string' || input instanceof URL ? String(input) : input.url;
  return new Promise((resolve, reject) => {
    const outgoing = request(url, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (typeof value === 'string') headers.set(name, value);
        }
        // The body is handed over whole: the add-on client then reads it as text.
        headers.delete('content-encoding');
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: incoming.statusCode ?? 0,
          headers,
          body: null,
          text: () => Promise.resolve(body),
        } as unknown as Response);
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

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
