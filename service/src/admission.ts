/**
 * What the service lets in before it does any work: which hosts and origins it answers, how many
 * connections it holds, and how many body bytes it has promised to hold at once. Each check is
 * made before a byte of the body is read, so a refusal costs the service nothing.
 */
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { declaredLength, errorBody, HttpError, isAllowedOrigin, kMaxBodyBytes } from './http';
import { kLightBodyBytes } from './image_pool';

/** A request whose declared body is too small to hold a picture: the app's wake-up form of convert and encode. */
export function isLightRequest(request: IncomingMessage): boolean {
  const declared = declaredLength(request);
  return declared !== undefined && declared <= kLightBodyBytes;
}

/** The host name of a Host header (lower case, IPv6 without brackets), or undefined when it is not one. */
export function hostOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  try {
    const url = new URL(`http://${header}`);
    if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return undefined;
    return url.hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return undefined;
  }
}

/**
 * Only the configured hosts are served: a page whose own name was pointed at this address (DNS
 * rebinding) sends its name as Host, and would otherwise read the answers. An Origin, where a
 * browser sends one, must be one of the app's own or a configured one.
 */
export function checkHostAndOrigin(request: IncomingMessage, hosts: readonly string[], origins: readonly string[], { anyHost = false } = {}): void {
  if (!anyHost) {
    const host = hostOf(request.headers.host);
    if (host === undefined || !hosts.includes(host)) throw new HttpError(403, 'This host is not served here');
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !isAllowedOrigin(origin, origins)) throw new HttpError(403, 'This origin is not allowed');
}

const kBusyHeaders = { 'retry-after': '1', connection: 'close' } as const;

/**
 * Room for the bodies of the requests that go to the image pool: no more requests than the pool
 * can run and queue, and no more body bytes than the budget, counted from the declared length (a
 * body without one counts as the largest allowed) before it is read, and given back when the
 * answer is done. A refusal closes the connection so that the unread upload goes nowhere.
 */
export class BodyBudget<Pool extends string = string> {
  private _bytes = 0;
  /** Requests holding room, by the pool they go to: each pool has its own room. */
  private readonly _requests = new Map<Pool | undefined, number>();

  constructor(
    private readonly _budgetBytes: number,
    private readonly _capacity: (pool?: Pool) => number,
  ) {}

  /**
   * Reserves room for this request's body in `pool`, or throws 429 (413 for a body the whole
   * budget cannot hold).
   */
  reserve(request: IncomingMessage, pool?: Pool): () => void {
    const declared = declaredLength(request);
    // readBody refuses it at once, unread.
    if (declared !== undefined && declared > kMaxBodyBytes) return () => {};
    // Too small to matter, and never held back behind the paintings (see the pool's light lane).
    if (declared !== undefined && declared <= kLightBodyBytes) return () => {};
    const bytes = declared ?? kMaxBodyBytes;
    if (bytes > this._budgetBytes) throw new HttpError(413, 'The request body is too large', { connection: 'close' });
    const requests = this._requests.get(pool) ?? 0;
    if (requests >= this._capacity(pool) || this._bytes + bytes > this._budgetBytes) {
      throw new HttpError(429, 'The service is busy; try again shortly', kBusyHeaders);
    }
    this._bytes += bytes;
    this._requests.set(pool, requests + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._bytes -= bytes;
      this._requests.set(pool, (this._requests.get(pool) ?? 1) - 1);
    };
  }

  /** Bytes promised to requests now. */
  get reservedBytes(): number {
    return this._bytes;
  }
}

/** How long, and how much of what still arrives, a refused connection is read after its answer. */
const kLingerMs = 2000;
const kLingerBytes = 1024 * 1024;

/**
 * Closes a connection whose client may still be sending its request: this side ends at once, what
 * still arrives is read and dropped, and the connection is closed when the client closes it or
 * after a moment or a megabyte. Closing with unread data would make the kernel reset the
 * connection, and the client would see the reset instead of the answer it was already sent; but an
 * upload of many megabytes is not worth reading to the end.
 */
export function closeLingering(socket: Socket, data?: string): void {
  if (data === undefined) socket.end();
  else socket.end(data);
  let read = 0;
  socket.on('data', (chunk: Buffer) => {
    read += chunk.length;
    if (read > kLingerBytes) socket.destroy();
  });
  socket.resume();
  const timer = setTimeout(() => socket.destroy(), kLingerMs);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  socket.once('end', () => socket.destroy());
}

/**
 * An answer written straight to a socket the HTTP server will not serve, then closed: lingering,
 * or, when `linger` is false, as soon as the answer is out (the client may then see a reset if it
 * was still sending, but the descriptor is free at once).
 */
function refuse(socket: Socket, status: number, message: string, linger: boolean): void {
  const body = JSON.stringify(errorBody(status, message));
  const answer =
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nRetry-After: 1\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  if (linger) closeLingering(socket, answer);
  else socket.end(answer, () => socket.destroy());
}

/**
 * Open connections, in all and per client address. A connection over either bound is answered at
 * once (503 when the service is full, 429 when that client holds its share) and closed, so that
 * slow clients can hold neither every descriptor nor every slot, and the others are still served.
 */
export class ConnectionLimit {
  private _open = 0;
  private _lingering = 0;
  private readonly _byClient = new Map<string, number>();
  private readonly _refused = new WeakSet<Socket>();
  /** Refused connections that may linger at once, beside the open ones; past that they are dropped. */
  private readonly _maxLingering: number;

  constructor(
    private readonly _max: number,
    private readonly _maxPerClient: number,
  ) {
    this._maxLingering = Math.max(16, Math.floor(_max / 4));
  }

  /** Called for each new connection before the HTTP server reads from it; false when it was refused. */
  admit(socket: Socket): boolean {
    const client = socket.remoteAddress ?? 'unknown';
    const held = this._byClient.get(client) ?? 0;
    if (this._open >= this._max || held >= this._maxPerClient) {
      this._refused.add(socket);
      // Each lingering refusal holds a descriptor for a moment: past the allowance the connection
      // is closed as soon as its answer is out, so that descriptors never run out.
      const linger = this._lingering < this._maxLingering;
      if (linger) {
        this._lingering++;
        socket.once('close', () => this._lingering--);
      }
      if (this._open >= this._max) refuse(socket, 503, 'The service is at its connection limit; try again shortly', linger);
      else refuse(socket, 429, 'Too many connections from this client', linger);
      return false;
    }
    this._open++;
    this._byClient.set(client, held + 1);
    socket.once('close', () => {
      this._open--;
      const left = (this._byClient.get(client) ?? 1) - 1;
      if (left > 0) this._byClient.set(client, left);
      else this._byClient.delete(client);
    });
    return true;
  }

  /** Whether this connection was refused (the HTTP server may still parse what it sent). */
  refused(socket: Socket): boolean {
    return this._refused.has(socket);
  }

  get open(): number {
    return this._open;
  }
}
