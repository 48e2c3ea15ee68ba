/** Settings: the options of startService, their defaults, and how the environment sets them. */
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { kDefaultCatalogueDir } from './catalogue';

export interface ServiceOptions {
  /** Address to bind; 127.0.0.1 unless told otherwise. */
  readonly host?: string;
  /** 0 picks any free port. */
  readonly port?: number;
  readonly keys?: { readonly portrait?: string; readonly landscape?: string };
  readonly bucket?: { readonly size?: number; readonly refillPerSecond?: number };
  /** Id of the one catalogue document in collection "filters". */
  readonly documentId?: string;
  /** Folder with portrait.json, portrait_pro.json, landscape.json and landscape_pro.json. */
  readonly catalogueDir?: string;
  /** One line per request (method, path, status, time) and start-up notes; nothing by default. */
  readonly log?: (line: string) => void;
  /** Worker threads that paint; by default the cores the face workers leave (three fifths of them). */
  readonly workers?: number;
  /** Worker threads that hold the face model and find faces; two for every three painting ones by default. */
  readonly faceWorkers?: number;
  /** Milliseconds a client has to send a whole request (408 after that); 60 s by default. */
  readonly requestTimeout?: number;
  /** Milliseconds a client has to send its headers; 10 s by default (never more than requestTimeout). */
  readonly headersTimeout?: number;
  /** Host names (no port) the service answers; the loopback names by default. */
  readonly allowedHosts?: readonly string[];
  /** Origins allowed beside the app's own local ones (a deployed web app's, say). */
  readonly allowedOrigins?: readonly string[];
  /** Open connections at most; by default what the file-descriptor limit leaves room for. */
  readonly maxConnections?: number;
  /** Open connections one client address may hold; 256 by default. */
  readonly maxConnectionsPerClient?: number;
  /** Bytes of request bodies the service holds at once, read or still to be read; 256 MB by default. */
  readonly bodyBudgetBytes?: number;
  /** Milliseconds a graceful shutdown waits for requests in flight; 10 s by default. */
  readonly shutdownTimeout?: number;
}

export interface ServiceConfig {
  readonly host: string;
  readonly port: number;
  readonly keys: { readonly portrait: string; readonly landscape: string };
  readonly bucket: { readonly size: number; readonly refillPerSecond: number };
  readonly documentId: string;
  readonly catalogueDir: string;
  readonly log: (line: string) => void;
  readonly workers: number;
  readonly faceWorkers: number;
  readonly requestTimeout: number;
  readonly headersTimeout: number;
  readonly allowedHosts: readonly string[];
  readonly allowedOrigins: readonly string[];
  readonly maxConnections: number;
  readonly maxConnectionsPerClient: number;
  readonly bodyBudgetBytes: number;
  readonly shutdownTimeout: number;
}

export const kDefaultPort = 8787;
export const kDefaultDocumentId = '01F2X6J1FSCBNYQ6MCYN189986';
/** Generous: the app's journeys share one client address and must never be throttled by accident. */
export const kDefaultBucket = { size: 300, refillPerSecond: 50 } as const;
export const kDefaultRequestTimeoutMs = 60_000;
export const kMaxWorkers = 256;
export const kDefaultHeadersTimeoutMs = 10_000;
export const kDefaultAllowedHosts: readonly string[] = ['127.0.0.1', 'localhost', '::1'];
/** Every test browser and benchmark client of this machine shares one address: room for them all. */
export const kDefaultMaxConnectionsPerClient = 256;
export const kDefaultBodyBudgetBytes = 256 * 1024 * 1024;
export const kDefaultShutdownTimeoutMs = 10_000;
/** Connections at most when the descriptor limit is unknown or very high. */
const kMaxConnectionsCeiling = 8192;

/** The soft limit on open files of this process (Linux), or undefined where it cannot be read. */
export function openFileLimit(limitsFile = '/proc/self/limits'): number | undefined {
  try {
    const match = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync(limitsFile, 'utf8'));
    if (!match) return undefined;
    return match[1] === 'unlimited' ? Number.POSITIVE_INFINITY : Number(match[1]);
  } catch {
    return undefined;
  }
}

/**
 * Connections that fit beside what the process itself holds open: about 45 descriptors of its own
 * and 16 per image worker, counted at rest and no more under load; the rest of the margin is for
 * the occasional file. Of what is left, a fifth is kept for refused connections, which linger a moment
 * after their answer (see ConnectionLimit), so that accepting never fails with EMFILE, which
 * would reset clients instead of answering them.
 */
export function defaultMaxConnections(workers: number, limit = openFileLimit()): number {
  if (limit === undefined) return kMaxConnectionsCeiling;
  return Math.max(16, Math.min(kMaxConnectionsCeiling, Math.floor(0.8 * (limit - 96 - 16 * workers))));
}

const kRootEnvFile = fileURLToPath(new URL('../../.env', import.meta.url));

/** KEY=value lines of a dotenv file; comments and blank lines skipped, quotes removed. */
export function parseDotenv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    values[match[1]!] = match[2]!.replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/**
 * The development keys are the ones the app is built with locally: read from the project's
 * committed .env, so the two can never disagree.
 */
export function developmentKeys(envFile: string = kRootEnvFile): { portrait?: string; landscape?: string } {
  if (!existsSync(envFile)) return {};
  const values = parseDotenv(readFileSync(envFile, 'utf8'));
  return { portrait: values['VITE_PORTRAIT_API_KEY'] || undefined, landscape: values['VITE_LANDSCAPE_API_KEY'] || undefined };
}

function integer(name: string, value: string, low: number, high: number): number {
  const number = Number(value);
  if (!/^\d+$/.test(value.trim()) || number < low || number > high) throw new Error(`${name} must be a whole number from ${low} to ${high}`);
  return number;
}

function nonNegative(name: string, value: string): number {
  const number = Number(value);
  if (value.trim() === '' || !Number.isFinite(number) || number < 0) throw new Error(`${name} must be a number of at least 0`);
  return number;
}

/** Options from SERVICE_HOST, SERVICE_PORT, the two keys, the bucket, the document id, the pool and the time-out. */
export function optionsFromEnvironment(env: NodeJS.ProcessEnv): ServiceOptions {
  const set = (name: string) => (env[name] !== undefined && env[name] !== '' ? env[name] : undefined);
  const host = set('SERVICE_HOST');
  const port = set('SERVICE_PORT');
  const portrait = set('PORTRAIT_API_KEY');
  const landscape = set('LANDSCAPE_API_KEY');
  const size = set('SERVICE_BUCKET_SIZE');
  const refill = set('SERVICE_BUCKET_REFILL_PER_SECOND');
  const documentId = set('CATALOGUE_DOCUMENT_ID');
  const catalogueDir = set('CATALOGUE_DIR');
  const workers = set('SERVICE_WORKERS');
  const faceWorkers = set('SERVICE_FACE_WORKERS');
  const requestTimeout = set('SERVICE_REQUEST_TIMEOUT_MS');
  const headersTimeout = set('SERVICE_HEADERS_TIMEOUT_MS');
  const list = (name: string) => {
    const value = set(name);
    return value === undefined ? undefined : value.split(',').map((item) => item.trim()).filter(Boolean);
  };
  const allowedHosts = list('SERVICE_ALLOWED_HOSTS');
  const allowedOrigins = list('SERVICE_ALLOWED_ORIGINS');
  const maxConnections = set('SERVICE_MAX_CONNECTIONS');
  const maxPerClient = set('SERVICE_MAX_CONNECTIONS_PER_CLIENT');
  const budget = set('SERVICE_BODY_BUDGET_MB');
  const shutdownTimeout = set('SERVICE_SHUTDOWN_TIMEOUT_MS');
  return {
    ...(host ? { host } : {}),
    ...(port ? { port: integer('SERVICE_PORT', port, 0, 65535) } : {}),
    keys: { ...(portrait ? { portrait } : {}), ...(landscape ? { landscape } : {}) },
    bucket: {
      ...(size ? { size: integer('SERVICE_BUCKET_SIZE', size, 1, 1_000_000) } : {}),
      ...(refill ? { refillPerSecond: nonNegative('SERVICE_BUCKET_REFILL_PER_SECOND', refill) } : {}),
    },
    ...(documentId ? { documentId } : {}),
    ...(catalogueDir ? { catalogueDir } : {}),
    ...(workers ? { workers: integer('SERVICE_WORKERS', workers, 1, kMaxWorkers) } : {}),
    ...(faceWorkers ? { faceWorkers: integer('SERVICE_FACE_WORKERS', faceWorkers, 1, kMaxWorkers) } : {}),
    ...(requestTimeout ? { requestTimeout: integer('SERVICE_REQUEST_TIMEOUT_MS', requestTimeout, 1, 3_600_000) } : {}),
    ...(headersTimeout ? { headersTimeout: integer('SERVICE_HEADERS_TIMEOUT_MS', headersTimeout, 1, 3_600_000) } : {}),
    ...(allowedHosts ? { allowedHosts } : {}),
    ...(allowedOrigins ? { allowedOrigins } : {}),
    ...(maxConnections ? { maxConnections: integer('SERVICE_MAX_CONNECTIONS', maxConnections, 1, 1_000_000) } : {}),
    ...(maxPerClient ? { maxConnectionsPerClient: integer('SERVICE_MAX_CONNECTIONS_PER_CLIENT', maxPerClient, 1, 1_000_000) } : {}),
    ...(budget ? { bodyBudgetBytes: integer('SERVICE_BODY_BUDGET_MB', budget, 1, 1_000_000) * 1024 * 1024 } : {}),
    ...(shutdownTimeout ? { shutdownTimeout: integer('SERVICE_SHUTDOWN_TIMEOUT_MS', shutdownTimeout, 0, 3_600_000) } : {}),
  };
}

function checkKey(name: string, key: string | undefined): string {
  if (!key) throw new Error(`No ${name} API key: set ${name.toUpperCase()}_API_KEY, or VITE_${name.toUpperCase()}_API_KEY in the project's .env`);
  if (!/^[A-Za-z0-9_-]+$/.test(key)) throw new Error(`The ${name} API key may hold only letters, digits, "-" and "_"`);
  return key;
}

/**
 * Face workers for `workers` painting ones: two for every three. A face search (decoding, the
 * detector, the crop) took about as long as painting the crop (80 and 100 ms), and the face pool
 * is what bounds a client's detect + convert; each face worker holds the face model (about 175 MB).
 */
export function defaultFaceWorkers(workers: number): number {
  return Math.max(1, Math.round((workers * 2) / 3));
}

/**
 * The workers when neither count is set: the cores shared out, two face workers for every three
 * painting ones, so the threads do not outnumber the cores.
 */
export function defaultWorkers(cores: number): { readonly workers: number; readonly faceWorkers: number } {
  const faceWorkers = Math.max(1, Math.round((cores * 2) / 5));
  return { workers: Math.max(1, cores - faceWorkers), faceWorkers };
}

export function resolveConfig(options: ServiceOptions): ServiceConfig {
  const fallback = options.keys?.portrait && options.keys?.landscape ? {} : developmentKeys();
  const port = options.port ?? kDefaultPort;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('port must be a whole number from 0 to 65535');
  const size = options.bucket?.size ?? kDefaultBucket.size;
  const refillPerSecond = options.bucket?.refillPerSecond ?? kDefaultBucket.refillPerSecond;
  if (!Number.isInteger(size) || size < 1) throw new Error('The bucket size must be a whole number of at least 1');
  if (!Number.isFinite(refillPerSecond) || refillPerSecond < 0) throw new Error('The bucket refill must be a number of at least 0');
  const documentId = options.documentId ?? kDefaultDocumentId;
  const count = (name: string, value: number) => {
    if (!Number.isInteger(value) || value < 1 || value > kMaxWorkers) throw new Error(`${name} must be a whole number from 1 to ${kMaxWorkers}`);
    return value;
  };
  const cores = Math.min(kMaxWorkers, availableParallelism());
  const shared = defaultWorkers(cores);
  const workers = count('workers', options.workers ?? (options.faceWorkers === undefined ? shared.workers : Math.max(1, cores - count('faceWorkers', options.faceWorkers))));
  const faceWorkers = count('faceWorkers', options.faceWorkers ?? (options.workers === undefined ? shared.faceWorkers : defaultFaceWorkers(workers)));
  const requestTimeout = options.requestTimeout ?? kDefaultRequestTimeoutMs;
  if (!Number.isInteger(requestTimeout) || requestTimeout < 1) throw new Error('The request time-out must be a whole number of milliseconds, at least 1');
  const positive = (name: string, value: number) => {
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1`);
    return value;
  };
  const headersTimeout = Math.min(requestTimeout, positive('The headers time-out', options.headersTimeout ?? kDefaultHeadersTimeoutMs));
  const maxConnections = positive('The connection limit', options.maxConnections ?? defaultMaxConnections(workers + faceWorkers));
  const maxConnectionsPerClient = positive('The connection limit per client', options.maxConnectionsPerClient ?? kDefaultMaxConnectionsPerClient);
  const bodyBudgetBytes = positive('The body budget', options.bodyBudgetBytes ?? kDefaultBodyBudgetBytes);
  const shutdownTimeout = options.shutdownTimeout ?? kDefaultShutdownTimeoutMs;
  if (!Number.isInteger(shutdownTimeout) || shutdownTimeout < 0) throw new Error('The shutdown time-out must be a whole number of milliseconds');
  const allowedHosts = (options.allowedHosts ?? kDefaultAllowedHosts).map(normalHost);
  if (allowedHosts.length === 0) throw new Error('At least one allowed host is needed');
  if (!/^[^/\s]{1,1500}$/.test(documentId)) throw new Error('The document id must be 1 to 1500 characters without "/" or spaces');
  return {
    host: options.host ?? '127.0.0.1',
    port,
    keys: { portrait: checkKey('portrait', options.keys?.portrait ?? fallback.portrait), landscape: checkKey('landscape', options.keys?.landscape ?? fallback.landscape) },
    bucket: { size, refillPerSecond },
    documentId,
    catalogueDir: options.catalogueDir ?? kDefaultCatalogueDir,
    log: options.log ?? (() => {}),
    workers,
    faceWorkers,
    requestTimeout,
    headersTimeout,
    allowedHosts,
    allowedOrigins: [...(options.allowedOrigins ?? [])],
    maxConnections,
    maxConnectionsPerClient,
    bodyBudgetBytes,
    shutdownTimeout,
  };
}

/** A host name as Host headers carry it, lower case, IPv6 without brackets. */
export function normalHost(name: string): string {
  const host = name.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (host === '' || /[\s/]/.test(host)) throw new Error(`"${name}" is not a host name`);
  return host;
}
