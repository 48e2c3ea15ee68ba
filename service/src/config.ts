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
  /** Worker threads for the image work; one per core by default. */
  readonly workers?: number;
  /** Milliseconds a client has to send a whole request (408 after that); 60 s by default. */
  readonly requestTimeout?: number;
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
  readonly requestTimeout: number;
}

export const kDefaultPort = 8787;
export const kDefaultDocumentId = '01F2X6J1FSCBNYQ6MCYN189986';
/** Generous: the app's journeys share one client address and must never be throttled by accident. */
export const kDefaultBucket = { size: 300, refillPerSecond: 50 } as const;
export const kDefaultRequestTimeoutMs = 60_000;
export const kMaxWorkers = 256;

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
  const requestTimeout = set('SERVICE_REQUEST_TIMEOUT_MS');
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
    ...(requestTimeout ? { requestTimeout: integer('SERVICE_REQUEST_TIMEOUT_MS', requestTimeout, 1, 3_600_000) } : {}),
  };
}

function checkKey(name: string, key: string | undefined): string {
  if (!key) throw new Error(`No ${name} API key: set ${name.toUpperCase()}_API_KEY, or VITE_${name.toUpperCase()}_API_KEY in the project's .env`);
  if (!/^[A-Za-z0-9_-]+$/.test(key)) throw new Error(`The ${name} API key may hold only letters, digits, "-" and "_"`);
  return key;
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
  const workers = options.workers ?? Math.min(kMaxWorkers, availableParallelism());
  if (!Number.isInteger(workers) || workers < 1 || workers > kMaxWorkers) throw new Error(`workers must be a whole number from 1 to ${kMaxWorkers}`);
  const requestTimeout = options.requestTimeout ?? kDefaultRequestTimeoutMs;
  if (!Number.isInteger(requestTimeout) || requestTimeout < 1) throw new Error('The request time-out must be a whole number of milliseconds, at least 1');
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
    requestTimeout,
  };
}
