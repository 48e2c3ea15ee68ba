/** HTTP plumbing: errors as JSON, bounded bodies, typed members, CORS for the app's origins. */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal with its status; the message is safe to send (it never quotes the request). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** 25 MB: a 1024-pixel JPEG in base64 is far below this; anything near it is a mistake or abuse. */
export const kMaxBodyBytes = 25 * 1024 * 1024;

const kStatusNames: Readonly<Record<number, string>> = {
  400: 'INVALID_ARGUMENT',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  408: 'DEADLINE_EXCEEDED',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  422: 'UNPROCESSABLE_ENTITY',
  429: 'RESOURCE_EXHAUSTED',
  431: 'REQUEST_HEADER_FIELDS_TOO_LARGE',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
};

export function sendJson(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendJsonBytes(response, status, Buffer.from(JSON.stringify(body)), headers);
}

/** A body that is already JSON text in UTF-8 (the worker pool's answers). */
export function sendJsonBytes(response: ServerResponse, status: number, bytes: Uint8Array, headers: Record<string, string> = {}): void {
  response.writeHead(status, {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': bytes.byteLength,
    'cache-control': 'no-store',
  });
  response.end(bytes);
}

/** The error form of every answer; the document store's client reads error.message from it. */
export function errorBody(status: number, message: string): { error: { code: number; message: string; status: string } } {
  return { error: { code: status, message, status: kStatusNames[status] ?? 'UNKNOWN' } };
}

export function sendError(response: ServerResponse, error: HttpError): void {
  sendJson(response, error.status, errorBody(error.status, error.message), { ...error.headers });
}

/** The declared Content-Length, or undefined when there is none (a chunked body). */
export function declaredLength(request: IncomingMessage): number | undefined {
  const header = request.headers['content-length'];
  if (header === undefined) return undefined;
  const length = Number(header);
  return Number.isFinite(length) ? length : undefined;
}

/**
 * The whole body, at most `limit` bytes. A declared length over the limit is answered 413 at once,
 * before the body is read (Node then reads and drops it, so the connection survives; past four
 * times the limit it is closed after the answer). A body without a declared length that grows too
 * large is drained before the 413 goes out, so the client reads the answer instead of a reset
 * connection; a hopeless one (past four times the limit) is cut off.
 */
export function readBody(request: IncomingMessage, limit = kMaxBodyBytes): Promise<Buffer> {
  const drainBound = 4 * limit;
  return new Promise((resolve, reject) => {
    const declared = declaredLength(request) ?? NaN;
    if (declared > limit) {
      reject(new HttpError(413, 'The request body is too large', declared > drainBound ? { connection: 'close' } : {}));
      return;
    }
    const chunks: Buffer[] = [];
    let received = 0;
    let tooLarge = false;
    request.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > drainBound) {
        request.destroy();
        reject(new HttpError(413, 'The request body is too large'));
        return;
      }
      if (received > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    request.on('end', () => {
      if (tooLarge) reject(new HttpError(413, 'The request body is too large'));
      else resolve(Buffer.concat(chunks, received));
    });
    request.on('error', reject);
    request.on('close', () => {
      if (!request.complete) reject(new Error('The client hung up'));
    });
  });
}

/**
 * Whether If-None-Match names our (strong) tag: "*", or a list of tags in which any, weak or
 * strong, matches by the weak comparison that If-None-Match uses.
 */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  for (const [, tag] of header.matchAll(/(?:W\/)?("[\x21\x23-\x7e\x80-\xff]*")/g)) if (tag === etag) return true;
  return false;
}

export type JsonObject = Record<string, unknown>;

/** A body that must be one JSON object. */
export function parseJsonObject(body: Buffer): JsonObject {
  if (body.length === 0) throw new HttpError(400, 'The request body is empty');
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The request body must be a JSON object');
  }
  return value as JsonObject;
}

export function requireString(body: JsonObject, member: string): string {
  const value = body[member];
  if (typeof value !== 'string') throw new HttpError(400, `"${member}" must be a string`);
  return value;
}

/** Absent or null is undefined; any other type is a malformed request. */
export function optionalString(body: JsonObject, member: string): string | undefined {
  const value = body[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${member}" must be a string`);
  return value;
}

export function requireBoolean(body: JsonObject, member: string): boolean {
  const value = body[member];
  if (typeof value !== 'boolean') throw new HttpError(400, `"${member}" must be a boolean`);
  return value;
}

/** Only JSON bodies are understood; the charset parameter may say utf-8 or nothing. */
export function requireJsonContent(request: IncomingMessage): void {
  const type = request.headers['content-type'] ?? '';
  const [media, ...parameters] = type.split(';').map((part) => part.trim().toLowerCase());
  const charset = parameters.find((parameter) => parameter.startsWith('charset='))?.slice('charset='.length).replace(/"/g, '');
  if (media !== 'application/json' || (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')) {
    throw new HttpError(415, 'The request body must be application/json');
  }
}

/**
 * The app's origins: its dev and preview servers on this machine, any port, and the Capacitor
 * shell (http(s)://localhost on Android, capacitor://localhost on iOS).
 */
export function isAllowedOrigin(origin: string, configured: readonly string[] = []): boolean {
  return /^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(origin) || origin === 'capacitor://localhost' || configured.includes(origin);
}

/** Headers a preflight may ask for: the JSON type and what the document store's client adds. */
const kAllowedRequestHeaders = new Set([
  'content-type',
  'x-goog-api-client',
  'google-cloud-resource-prefix',
  'x-goog-request-params',
  'x-firebase-gmpid',
]);

/** CORS response headers for an allowed origin; none for others (the browser then refuses). */
export function corsHeaders(request: IncomingMessage, configured: readonly string[] = []): Record<string, string> {
  const origin = request.headers.origin;
  if (!origin || !isAllowedOrigin(origin, configured)) return {};
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

/** Answers an OPTIONS preflight: 204 with the grant, or 403 for a foreign origin or header. */
export function answerPreflight(request: IncomingMessage, response: ServerResponse, configured: readonly string[] = []): void {
  const cors = corsHeaders(request, configured);
  const asked = (request.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  if (!cors['access-control-allow-origin'] || asked.some((name) => !kAllowedRequestHeaders.has(name))) {
    sendError(response, new HttpError(403, 'This origin or header is not allowed'));
    return;
  }
  response.writeHead(204, {
    ...cors,
    'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
    'access-control-allow-headers': asked.join(', ') || 'content-type',
    'access-control-max-age': '600',
    vary: 'Origin, Access-Control-Request-Headers',
  });
  response.end();
}
