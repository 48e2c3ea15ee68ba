/*
 * Runs a Node HTTP server whose answers a test queues per path. The client under test gets its
 * origin from start; script fills the queues, and a request then takes the oldest answer left for
 * its path. Queues and log belong to the instance, and reset empties both while the server keeps
 * listening, so one peer can serve several tests.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedResponse {
  readonly status: number;
  readonly headers?: Record<string, string>;
  readonly body?: string | Uint8Array;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly contentType: string | undefined;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/**
 * A real HTTP peer on 127.0.0.1 for client tests: answers each request with the next response
 * scripted for its path (404 when none) and records what it was sent. Answers CORS preflights.
 */
export class ScriptedHttpPeer {
  readonly requests: RecordedRequest[] = [];
  private readonly _scripts = new Map<string, ScriptedResponse[]>();
  private _server: Server | undefined;
  private _origin = '';

  get origin(): string {
    return this._origin;
  }

  async start(): Promise<string> {
    this._server = createServer((request, response) => {
      void this._handle(request).then(({ status, headers, body }) => {
        // Scripted headers are spread last, so a script can replace the wildcard origin.
        response.writeHead(status, { 'access-control-allow-origin': '*', ...headers });
        response.end(body);
      });
    });
    // Port 0 lets the system pick a free port, so the origin can be built only once listening has
    // begun.
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', resolve));
    this._origin = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
    return this._origin;
  }

  async stop(): Promise<void> {
    // The callback runs once open connections have ended; without a server this resolves at once.
    await new Promise<void>((resolve) => (this._server ? this._server.close(() => resolve()) : resolve()));
  }

  script(path: string, ...responses: ScriptedResponse[]): void {
    // Appends, so scripting 200 and later 500 for one path answers 200, 500, then 404. Lookup uses
    // the pathname alone, so the key must not contain a query string.
    this._scripts.set(path, [...(this._scripts.get(path) ?? []), ...responses]);
  }

  reset(): void {
    this._scripts.clear();
    // Emptied in place, so a reference a test holds to the array stays valid.
    this.requests.length = 0;
  }

  private async _handle(request: IncomingMessage): Promise<{ status: number; headers: Record<string, string>; body?: string | Uint8Array }> {
    const url = new URL(request.url ?? '/', 'http://peer');
    // Preflights return before the log and the queue, so they neither show up in requests nor use
    // up an answer.
    if (request.method === 'OPTIONS') {
      return {
        status: 204,
        headers: { 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': 'content-type', 'access-control-max-age': '600' },
      };
    }
    // Chunks are joined before decoding, so a multi-byte character split between two of them
    // survives.
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    this.requests.push({
      method: request.method ?? '',
      path: url.pathname,
      query: url.search,
      contentType: request.headers['content-type'],
      headers: request.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    const next = this._scripts.get(url.pathname)?.shift();
    if (!next) return { status: 404, headers: { 'content-type': 'application/json' }, body: '{"error":"not scripted"}' };
    return { status: next.status, headers: next.headers ?? {}, body: next.body };
  }
}

/**
 * The charset changes only the header; the string body is sent as UTF-8 whatever it says.
 */
export function jsonResponse(status: number, value: unknown, charset = 'utf-8'): ScriptedResponse {
  return { status, headers: { 'content-type': `application/json; charset=${charset}` }, body: JSON.stringify(value) };
}
