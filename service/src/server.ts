/**
 * The local service: one port for the portrait, landscape and diffusion services, the catalogue
 * document and the thumbnail hosts.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RateLimiter, requireKey } from './access';
import { loadCatalogue } from './catalogue';
import { CatalogueDocument, matchBatchGet } from './catalogue_document';
import { resolveConfig, type ServiceOptions } from './config';
import { applyFilter } from './diffusion';
import { loadFaceDetector } from './face_detector';
import {
  answerPreflight,
  corsHeaders,
  HttpError,
  parseJsonObject,
  readBody,
  requireJsonContent,
  sendError,
  sendJson,
  type JsonObject,
} from './http';
import type { ModelSize, ServiceName } from './metadata';
import { convert, detect, encode } from './style_service';
import { ThumbnailRenderer } from './thumbnails';

export type { ServiceOptions } from './config';

export interface RunningService {
  /** http://host:port, no trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

type Operation = 'detect' | 'convert' | 'encode';

type Route =
  | { readonly kind: 'model'; readonly service: ServiceName; readonly size: ModelSize; readonly operation: Operation }
  | { readonly kind: 'apply' }
  | { readonly kind: 'wakeup' }
  | { readonly kind: 'document'; readonly project: string; readonly database: string }
  | { readonly kind: 'thumbnail'; readonly folder: string; readonly name: string };

const kMethods: Readonly<Record<Route['kind'], readonly string[]>> = {
  model: ['POST'],
  apply: ['POST'],
  wakeup: ['GET', 'HEAD'],
  document: ['POST'],
  thumbnail: ['GET', 'HEAD'],
};

function routeOf(path: string): Route | undefined {
  // The portrait service puts the size before the operation, the landscape service after it.
  let match = /^\/api\/v1\/portrait\/(256|512)\/(detect|convert|encode)$/.exec(path);
  if (match) {
    const size = Number(match[1]) as ModelSize;
    const operation = match[2] as Operation;
    // Only the small portrait model encodes custom styles.
    return operation === 'encode' && size !== 256 ? undefined : { kind: 'model', service: 'portrait', size, operation };
  }
  match = /^\/api\/v1\/landscape\/(detect|convert)\/(256|512)$/.exec(path);
  if (match) return { kind: 'model', service: 'landscape', size: Number(match[2]) as ModelSize, operation: match[1] as Operation };
  if (path === '/api/v1/apply-filter') return { kind: 'apply' };
  if (path === '/api/v1/wakeup') return { kind: 'wakeup' };
  const document = matchBatchGet(path);
  if (document) return { kind: 'document', ...document };
  match = /\/(painter_imgs|style_imgs)\/([^/]+)\.jpg$/.exec(path);
  if (match) {
    try {
      return { kind: 'thumbnail', folder: match[1]!, name: decodeURIComponent(match[2]!) };
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** A path fit for the log: no query (it holds the key), no control characters, bounded. */
function loggable(path: string): string {
  const clean = path.replace(/[\u0000-\u001f\u007f]/g, '?');
  return clean.length > 120 ? `${clean.slice(0, 120)}…` : clean;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const config = resolveConfig(options);
  const catalogue = loadCatalogue(config.catalogueDir);
  const document = new CatalogueDocument(catalogue, config.documentId);
  const limiter = new RateLimiter(config.bucket);
  const thumbnails = new ThumbnailRenderer();
  await loadFaceDetector();

  async function json(request: IncomingMessage): Promise<JsonObject> {
    requireJsonContent(request);
    return parseJsonObject(await readBody(request));
  }

  async function serve(route: Route, request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const client = request.socket.remoteAddress ?? 'unknown';
    switch (route.kind) {
      case 'model': {
        limiter.take(client);
        requireKey(url.searchParams.get('key'), config.keys[route.service]);
        const body = await json(request);
        const data =
          route.operation === 'detect'
            ? await detect(route, body)
            : route.operation === 'convert'
              ? await convert(route, body, catalogue)
              : await encode(body);
        sendJson(response, 200, { data });
        return;
      }
      case 'apply':
        limiter.take(client);
        sendJson(response, 200, { data: await applyFilter(await json(request)) });
        return;
      case 'wakeup':
        limiter.take(client);
        sendJson(response, 200, { data: { awake: true } });
        return;
      case 'document':
        sendJson(response, 200, document.batchGet(route, await readBody(request)));
        return;
      case 'thumbnail': {
        const thumbnail = catalogue.thumbnail(route.folder, route.name);
        if (!thumbnail) throw new HttpError(404, 'No such thumbnail');
        const { bytes, etag } = await thumbnails.render(thumbnail);
        const headers = { etag, 'cache-control': 'public, max-age=86400' };
        if (request.headers['if-none-match'] === etag) {
          response.writeHead(304, headers);
          response.end();
          return;
        }
        response.writeHead(200, { ...headers, 'content-type': 'image/jpeg', 'content-length': bytes.length });
        response.end(request.method === 'HEAD' ? undefined : bytes);
        return;
      }
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const started = performance.now();
    let path = '/';
    response.on('finish', () => {
      config.log(`${request.method} ${loggable(path)} ${response.statusCode} ${Math.round(performance.now() - started)}ms`);
    });
    for (const [name, value] of Object.entries(corsHeaders(request))) response.setHeader(name, value);
    try {
      const url = new URL(request.url ?? '/', 'http://service.invalid');
      path = url.pathname;
      if (request.method === 'OPTIONS') {
        answerPreflight(request, response);
        return;
      }
      const route = routeOf(url.pathname);
      if (!route) throw new HttpError(404, 'Not found');
      const allowed = kMethods[route.kind];
      if (!allowed.includes(request.method ?? '')) throw new HttpError(405, 'Method not allowed', { allow: allowed.join(', ') });
      await serve(route, request, response, url);
    } catch (error) {
      if (response.headersSent || response.destroyed) {
        response.destroy();
        return;
      }
      if (error instanceof HttpError) sendError(response, error);
      else {
        // Only the message: errors here come from our own code or sharp, never with image data.
        config.log(`internal error on ${loggable(path)}: ${error instanceof Error ? error.message : String(error)}`);
        sendError(response, new HttpError(500, 'Internal error'));
      }
    }
  }

  const server = createServer((request, response) => void handle(request, response));
  server.requestTimeout = 60_000;
  server.headersTimeout = 20_000;
  // A client error (a malformed request line, say) gets a 400 instead of a dropped socket.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { address, port } = server.address() as AddressInfo;
  const url = `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
  for (const key of ['portrait', 'portrait_pro', 'landscape', 'landscape_pro'] as const) config.log(`catalogue ${key}: ${catalogue.sources[key]}`);

  let closing: Promise<void> | undefined;
  return {
    url,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
