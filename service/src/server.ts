/**
 * The local service: one port for the portrait, landscape and diffusion services, the catalogue
 * document and the thumbnail hosts.
 */
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { RateLimiter, requireKey } from './access';
import { BodyBudget, checkHostAndOrigin, closeLingering, ConnectionLimit, isLightRequest } from './admission';
import { createCancelFlag, raiseCancelFlag } from './cancellation';
import { loadCatalogue } from './catalogue';
import { CatalogueDocument, matchBatchGet } from './catalogue_document';
import { resolveConfig, type ServiceOptions } from './config';
import { answerPreflight, corsHeaders, errorBody, etagMatches, HttpError, readBody, requireJsonContent, sendError, sendJson, sendJsonBytes } from './http';
import { ImageWorkers, type ImageTaskCounts, type ImageWorkerRole, type RoleWorkerState } from './image_pool';
import type { ImageTask } from './image_tasks';
import { ServiceMetrics } from './metrics';
import type { ModelSize, ServiceName } from './metadata';
import { ThumbnailRenderer } from './thumbnails';

export type { ServiceOptions } from './config';

export interface RunningService {
  /** http://host:port, no trailing slash. */
  readonly url: string;
  /** What the image workers have done so far: all of them, or the pool of one role. */
  imageTasks(role?: ImageWorkerRole): ImageTaskCounts;
  /** The image workers now; every one was ready (a face worker with its model) before the service began to listen. */
  imageWorkers(): readonly RoleWorkerState[];
  /** Stops at once: open connections are closed, work still running stops at its next pass. */
  close(): Promise<void>;
  /**
   * Stops the way an orchestrator expects: no new connections, readiness answers 503, requests in
   * flight are finished (for at most the shutdown time-out, then cut off), then the pool closes.
   */
  shutdown(): Promise<void>;
}

type Operation = 'detect' | 'convert' | 'encode';

type Route =
  | { readonly kind: 'model'; readonly service: ServiceName; readonly size: ModelSize; readonly operation: Operation }
  | { readonly kind: 'apply' }
  | { readonly kind: 'wakeup' }
  | { readonly kind: 'document'; readonly project: string; readonly database: string }
  | { readonly kind: 'thumbnail'; readonly folder: string; readonly name: string }
  | { readonly kind: 'healthz' | 'readyz' | 'metrics' };

const kMethods: Readonly<Record<Route['kind'], readonly string[]>> = {
  model: ['POST'],
  apply: ['POST'],
  wakeup: ['GET', 'HEAD'],
  document: ['POST'],
  thumbnail: ['GET', 'HEAD'],
  healthz: ['GET', 'HEAD'],
  readyz: ['GET', 'HEAD'],
  metrics: ['GET'],
};

/** Connections waiting to be accepted; Linux holds it to net.core.somaxconn (4096 by default). */
const kListenBacklog = 4096;

/** The catalogue document request is a list of a few names: a few KB is plenty. */
const kMaxDocumentBodyBytes = 4096;

/** The route's name in metrics: a handful of fixed names, never the path. */
function routeName(route: Route | undefined): string {
  if (!route) return 'not_found';
  if (route.kind === 'model') return `${route.service}_${route.operation}`;
  return route.kind;
}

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
  if (path === '/healthz' || path === '/readyz' || path === '/metrics') return { kind: path.slice(1) as 'healthz' | 'readyz' | 'metrics' };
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

/** Node's client errors that have a status of their own; any other is 400. */
const kClientErrorStatus: ReadonlyMap<string, number> = new Map([
  ['HPE_HEADER_OVERFLOW', 431],
  ['HPE_CHUNK_EXTENSIONS_OVERFLOW', 413],
  ['ERR_HTTP_REQUEST_TIMEOUT', 408],
]);

/** Answers a request Node refused before (or while) it reached the handler, unless its answer has begun. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  // Node's own default makes the same check: an answer already under way must not be corrupted.
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const status = kClientErrorStatus.get(error.code ?? '') ?? 400;
  const body = JSON.stringify(errorBody(status, STATUS_CODES[status] ?? 'Bad Request'));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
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
  // Wake-ups and the document have buckets of their own: a client busy painting still gets them.
  const limiter = new RateLimiter(config.bucket);
  const wakeupLimiter = new RateLimiter(config.bucket);
  const documentLimiter = new RateLimiter(config.bucket);
  let metrics: ServiceMetrics | undefined;
  const pool = new ImageWorkers({ painting: config.workers, faces: config.faceWorkers }, { catalogueDir: config.catalogueDir }, config.log, {
    onTaskDone: (kind, seconds) => metrics?.task(kind, seconds),
  });
  try {
    await pool.ready();
  } catch (error) {
    await pool.close();
    throw error;
  }
  const thumbnails = new ThumbnailRenderer((thumbnail) => pool.thumbnail(thumbnail));
  const budget = new BodyBudget<ImageWorkerRole>(config.bodyBudgetBytes, (role) => (role ? pool.capacityOf(role) : pool.capacity));
  const connections = new ConnectionLimit(config.maxConnections, config.maxConnectionsPerClient);
  metrics = new ServiceMetrics({
    queueDepth: () => pool.counts.waiting,
    tasksRunning: () => pool.counts.running,
    workersReady: () => pool.readyWorkers,
    connectionsOpen: () => connections.open,
    bodyBytesReserved: () => budget.reservedBytes,
  });
  const serviceMetrics = metrics;
  let draining = false;
  /** Answers not yet sent: a shutdown tells their clients not to send more on the connection. */
  const unanswered = new Set<ServerResponse>();

  /** The body goes to the pool as bytes; the worker parses it and sends back the whole answer. */
  async function paint(request: IncomingMessage, response: ServerResponse, task: (body: Uint8Array, cancel: Int32Array) => ImageTask): Promise<void> {
    requireJsonContent(request);
    // Room in the pool and in the body budget is taken before the body is read, and given back
    // when the answer is done or the client gone.
    // The pool is known from the route alone; a task of no body tells which.
    const release = budget.reserve(request, pool.poolFor(task(new Uint8Array(), createCancelFlag())));
    response.once('close', release);
    const body = await readBody(request);
    const cancel = createCancelFlag();
    // A client that hangs up stops its work at the next pass, or before it starts.
    const onClose = () => {
      if (!response.writableFinished) raiseCancelFlag(cancel);
    };
    response.once('close', onClose);
    if (response.destroyed) onClose();
    const answer = await pool.run(task(body, cancel));
    if (answer.kind === 'cancelled') response.destroy();
    else if (answer.kind === 'json') sendJsonBytes(response, 200, answer.body);
    else throw new Error(`An image task answered ${answer.kind}`);
  }

  async function serve(route: Route, request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const client = request.socket.remoteAddress ?? 'unknown';
    switch (route.kind) {
      case 'model': {
        // The app wakes the painting services with an empty convert and encode: those count as wake-ups.
        (isLightRequest(request) ? wakeupLimiter : limiter).take(client);
        requireKey(url.searchParams.get('key'), config.keys[route.service]);
        const model = { service: route.service, size: route.size };
        await paint(request, response, (body, cancel) =>
          route.operation === 'encode' ? { kind: 'encode', body, cancel } : { kind: route.operation, route: model, body, cancel },
        );
        return;
      }
      case 'apply':
        limiter.take(client);
        await paint(request, response, (body, cancel) => ({ kind: 'apply', body, cancel }));
        return;
      case 'wakeup':
        wakeupLimiter.take(client);
        sendJson(response, 200, { data: { awake: true } });
        return;
      case 'document':
        documentLimiter.take(client);
        sendJson(response, 200, document.batchGet(route, await readBody(request, kMaxDocumentBodyBytes)));
        return;
      case 'healthz':
        sendJson(response, 200, { status: 'ok' });
        return;
      case 'readyz': {
        // Ready while taking work, with a face worker (its model loaded) and a painting worker.
        const ready = !draining && pool.canServeAll;
        const workers = pool.workers();
        sendJson(response, ready ? 200 : 503, {
          ready,
          workers: workers.length,
          ready_workers: pool.readyWorkers,
          face_workers: workers.filter(({ role }) => role === 'faces').length,
          draining,
        });
        return;
      }
      case 'metrics': {
        const text = await serviceMetrics.text();
        response.writeHead(200, { 'content-type': serviceMetrics.contentType, 'cache-control': 'no-store' });
        response.end(text);
        return;
      }
      case 'thumbnail': {
        const thumbnail = catalogue.thumbnail(route.folder, route.name);
        if (!thumbnail) throw new HttpError(404, 'No such thumbnail');
        const { bytes, etag } = await thumbnails.render(thumbnail);
        const headers = { etag, 'cache-control': 'public, max-age=86400' };
        if (etagMatches(request.headers['if-none-match'], etag)) {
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
    // What the connection limit refused was answered already; what it sends is dropped.
    if (connections.refused(request.socket)) {
      request.resume();
      return;
    }
    const started = performance.now();
    let path = '/';
    let route: Route | undefined;
    response.on('finish', () => {
      const millis = performance.now() - started;
      config.log(`${request.method} ${loggable(path)} ${response.statusCode} ${Math.round(millis)}ms`);
      serviceMetrics.request(routeName(route), request.method ?? 'GET', response.statusCode, millis / 1000);
    });
    for (const [name, value] of Object.entries(corsHeaders(request, config.allowedOrigins))) response.setHeader(name, value);
    // A connection kept alive must not outlive a shutdown.
    if (draining) response.setHeader('connection', 'close');
    unanswered.add(response);
    response.once('close', () => unanswered.delete(response));
    try {
      const url = new URL(request.url ?? '/', 'http://service.invalid');
      path = url.pathname;
      route = routeOf(url.pathname);
      // Probes and scrapers address a replica by its own address: those routes answer any Host.
      const operational = route?.kind === 'healthz' || route?.kind === 'readyz' || route?.kind === 'metrics';
      checkHostAndOrigin(request, config.allowedHosts, config.allowedOrigins, { anyHost: operational });
      if (request.method === 'OPTIONS') {
        answerPreflight(request, response, config.allowedOrigins);
        return;
      }
      if (!route) throw new HttpError(404, 'Not found');
      const allowed = kMethods[route.kind];
      if (!allowed.includes(request.method ?? '')) throw new HttpError(405, 'Method not allowed', { allow: allowed.join(', ') });
      await serve(route, request, response, url);
    } catch (error) {
      // Nothing more can be said on a connection that is gone or whose answer has begun.
      if (response.headersSent || response.destroyed || !request.socket.writable) {
        response.destroy();
        return;
      }
      if (error instanceof HttpError) {
        // A refusal that closes the connection before the body was read: the client is still
        // sending, so the connection lingers instead of being reset under the answer.
        if (error.headers['connection'] === 'close' && !request.complete) {
          const socket = request.socket;
          socket.destroySoon = () => closeLingering(socket);
        }
        sendError(response, error);
      }
      else {
        // Only the message: errors here come from our own code or sharp, never with image data.
        config.log(`internal error on ${loggable(path)}: ${error instanceof Error ? error.message : String(error)}`);
        sendError(response, new HttpError(500, 'Internal error'));
      }
    }
  }

  const server = createServer(
    {
      requestTimeout: config.requestTimeout,
      headersTimeout: config.headersTimeout,
      // Time-outs are only noticed when connections are checked: often enough for the shortest.
      connectionsCheckingInterval: Math.min(30_000, Math.max(10, Math.floor(config.requestTimeout / 4))),
    },
    (request, response) => void handle(request, response),
  );
  // Client errors get their own status (408, 413, 431, otherwise 400) instead of a dropped socket.
  server.on('clientError', answerClientError);
  // Before the HTTP server reads a byte: connections over the limits are answered and closed.
  server.prependListener('connection', (socket: Socket) => void connections.admit(socket));

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // A deep accept queue: a burst of connections (an attack, or many phones at once) must not
      // push a fresh one out, which then waits a second for its SYN to be sent again.
      server.listen({ port: config.port, host: config.host, backlog: kListenBacklog }, () => {
        server.off('error', reject);
        // An accept that fails (EMFILE when descriptors run out) costs that one connection, not the service.
        let acceptFailures = 0;
        server.on('error', (error: NodeJS.ErrnoException) => {
          if (acceptFailures++ % 1000 === 0) config.log(`cannot accept a connection (${acceptFailures} so far): ${error.code ?? error.message}`);
        });
        resolve();
      });
    });
  } catch (error) {
    await pool.close();
    throw error;
  }
  const { address, port } = server.address() as AddressInfo;
  const url = `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
  for (const key of ['portrait', 'portrait_pro', 'landscape', 'landscape_pro'] as const) config.log(`catalogue ${key}: ${catalogue.sources[key]}`);

  let closing: Promise<void> | undefined;
  const stop = (drainMillis: number) => {
    closing ??= new Promise<void>((resolve, reject) => {
      draining = true;
      for (const response of unanswered) if (!response.headersSent) response.setHeader('connection', 'close');
      server.close((error) => (error ? reject(error) : resolve()));
      // Idle kept-alive connections go now; busy ones once their answer is out (it says close).
      server.closeIdleConnections();
      // Closing the connections raises the cancel flags of the work still running.
      if (drainMillis <= 0) server.closeAllConnections();
      else setTimeout(() => server.closeAllConnections(), drainMillis).unref();
    }).finally(() => pool.close());
    return closing;
  };
  return {
    url,
    imageTasks: (role?: ImageWorkerRole) => (role ? pool.countsOf(role) : pool.counts),
    imageWorkers: () => pool.workers(),
    close: () => stop(0),
    shutdown: () => stop(config.shutdownTimeout),
  };
}
