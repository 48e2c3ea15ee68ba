/** Who may call: the API key check and the per-client token bucket. */
import { createHash, timingSafeEqual } from 'node:crypto';
import { HttpError } from './http';

/**
 * Constant-time key comparison. Both sides are hashed first so that neither the length nor the
 * first differing character shows in the timing.
 */
export function keyMatches(given: string | null | undefined, expected: string): boolean {
  if (expected === '') return false;
  const a = createHash('sha256').update(given ?? '').digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function requireKey(given: string | null, expected: string): void {
  if (!keyMatches(given, expected)) throw new HttpError(403, 'The API key is missing or not valid');
}

export interface BucketOptions {
  /** Requests a client may make in a burst. */
  readonly size: number;
  /** Tokens added back per second. */
  readonly refillPerSecond: number;
}

interface Bucket {
  tokens: number;
  updated: number;
}

/** Buckets of idle clients are forgotten once this many clients are tracked. */
const kMaxTrackedClients = 10_000;

/** One token bucket per client address; a request takes a token or is answered 429. */
export class RateLimiter {
  private readonly _buckets = new Map<string, Bucket>();

  constructor(
    private readonly _options: BucketOptions,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  /** Takes a token for client, or throws 429 with the seconds until the next one. */
  take(client: string): void {
    const now = this._now();
    const { size, refillPerSecond } = this._options;
    let bucket = this._buckets.get(client);
    if (!bucket) {
      if (this._buckets.size >= kMaxTrackedClients) this._forgetFullBuckets(now);
      bucket = { tokens: size, updated: now };
      this._buckets.set(client, bucket);
    }
    bucket.tokens = Math.min(size, bucket.tokens + ((now - bucket.updated) / 1000) * refillPerSecond);
    bucket.updated = now;
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return;
    }
    const wait = refillPerSecond > 0 ? Math.ceil((1 - bucket.tokens) / refillPerSecond) : 3600;
    throw new HttpError(429, 'Too many requests; try again later', { 'retry-after': String(wait) });
  }

  private _forgetFullBuckets(now: number): void {
    const { size, refillPerSecond } = this._options;
    for (const [client, bucket] of this._buckets) {
      if (bucket.tokens + ((now - bucket.updated) / 1000) * refillPerSecond >= size) this._buckets.delete(client);
    }
  }
}
