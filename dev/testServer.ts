import { createServer, type IncomingMessage } from 'node:http';

import { listen, type RunningServer } from './listen';

// A small HTTP server on 127.0.0.1 for tests that need a server to answer in
// a set way (an error status, set statistics) and to see what was asked.

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** Sent as it is when a text or bytes, else as JSON. */
  body?: unknown;
}

export interface TestServer extends RunningServer {
  requests: ReceivedRequest[];
}

export async function startTestServer(answer: (request: ReceivedRequest) => Answer): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const received: ReceivedRequest = {
        method: request.method ?? 'GET',
        path: request.url ?? '/',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const { status = 200, headers = {}, body } = answer(received);
      const sent =
        typeof body === 'string' || body instanceof Uint8Array || body === undefined
          ? (body ?? '')
          : JSON.stringify(body);
      response.writeHead(status, headers);
      response.end(sent);
    });
  });
  return Object.assign(await listen(server, '127.0.0.1', 0), { requests });
}

/** A port on 127.0.0.1 that nothing listens on (it was free a moment ago). */
export async function freePort(): Promise<number> {
  const probe = await listen(createServer(), '127.0.0.1', 0);
  await probe.close();
  return probe.port;
}
