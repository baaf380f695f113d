import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

// Any page can reach these servers on loopback: no request, however it is
// written, may end the process. A handler that meets bad input throws
// `BadRequest`; anything else it throws is a fault, logged and answered 500.

export class BadRequest extends Error {}

/** The request's address, read against a loopback base; `BadRequest` when it does not parse. */
export function requestUrl(request: IncomingMessage): URL {
  try {
    return new URL(request.url ?? '/', 'http://localhost');
  } catch {
    throw new BadRequest('The request address does not parse');
  }
}

/** A percent-encoded part of a path, decoded; `BadRequest` for a bad escape. */
export function decodedPathPart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new BadRequest('A path part has a bad escape');
  }
}

function answerFailure(response: ServerResponse, status: number, message: string): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
  response.end(JSON.stringify({ error: { message } }));
}

/** Runs `handle` for each request, answering what it throws or rejects with instead of letting it escape. */
export function guardRequests(
  serverName: string,
  handle: (request: IncomingMessage, response: ServerResponse) => void | Promise<void>,
): RequestListener {
  const fail = (response: ServerResponse, error: unknown) => {
    if (error instanceof BadRequest) {
      answerFailure(response, 400, error.message);
      return;
    }
    console.error(`${serverName}: a request failed`, error);
    answerFailure(response, 500, 'Server error');
  };
  return (request, response) => {
    try {
      const handling = handle(request, response);
      if (handling) handling.catch((error: unknown) => fail(response, error));
    } catch (error) {
      fail(response, error);
    }
  };
}
