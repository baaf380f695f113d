import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { listen, type RunningServer } from './listen';

// A stand-in for the local streaming server that the device starts natively:
// on this machine the web build talks to this instead.
export const STREAMING_SERVER_PORT = 11470;

const MAX_BODY_BYTES = 64 * 1024;

export interface StreamingServerOptions {
  host?: string;
  port?: number;
  /** Origins (such as the static server's) allowed to call it from a page. */
  allowedOrigins?: readonly string[];
}

export interface SettingsReply {
  options: { id: string; selections: { name: string; val: number | null }[] }[];
  values: Record<string, unknown>;
}

function initialSettings(): SettingsReply {
  const gigabyte = 1024 * 1024 * 1024;
  return {
    options: [
      {
        id: 'cacheSize',
        selections: [
          { name: 'no caching', val: 0 },
          { name: '2GB', val: 2 * gigabyte },
          { name: '5GB', val: 5 * gigabyte },
          { name: '10GB', val: 10 * gigabyte },
          { name: '∞', val: null },
        ],
      },
    ],
    values: {
      cacheSize: 2 * gigabyte,
      btMaxConnections: 55,
      btHandshakeTimeout: 20000,
      btRequestTimeout: 4000,
      btDownloadSpeedSoftLimit: 2621440,
      btDownloadSpeedHardLimit: 3670016,
      btMinPeersForStable: 5,
    },
  };
}

function readJson(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch (error) {
        reject(error);
      }
    });
    request.on('error', reject);
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function startStreamingServer({
  host = '127.0.0.1',
  port = STREAMING_SERVER_PORT,
  allowedOrigins = [],
}: StreamingServerOptions = {}): Promise<RunningServer> {
  const settings = initialSettings();

  const corsHeaders = (request: IncomingMessage): Record<string, string> => {
    const origin = request.headers.origin;
    if (!origin || !allowedOrigins.includes(origin)) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      Vary: 'Origin',
    };
  };

  const reply = (request: IncomingMessage, response: ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { ...corsHeaders(request), 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(body));
  };

  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders(request));
      response.end();
      return;
    }
    if (pathname !== '/settings') {
      reply(request, response, 404, { error: 'Not found' });
      return;
    }
    if (request.method === 'GET') {
      reply(request, response, 200, settings);
      return;
    }
    if (request.method !== 'POST') {
      reply(request, response, 405, { error: 'Method not allowed' });
      return;
    }
    readJson(request).then(
      (body) => {
        if (!isRecord(body)) {
          reply(request, response, 400, { error: 'Expected a JSON object' });
          return;
        }
        // Only the values the server has are kept; anything else is ignored.
        for (const key of Object.keys(settings.values)) {
          if (Object.hasOwn(body, key)) settings.values[key] = body[key];
        }
        reply(request, response, 200, { success: true });
      },
      () => reply(request, response, 400, { error: 'Expected a JSON object' }),
    );
  });

  return listen(server, host, port);
}
