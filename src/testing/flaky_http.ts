import type { HttpPort, HttpRequest, HttpResponse } from '../infrastructure/platform/ports';
import { FetchHttp } from '../infrastructure/platform/web/fetch_http';
import { SocketException } from '../utils/errors';

/** The real network (FetchHttp) with the answers of a failing host or a lost connection put in front. */
export class FlakyHttp implements HttpPort {
  readonly sent: string[] = [];
  /** While set, every request fails as with no connection. */
  offline = false;
  private readonly _network = new FetchHttp();
  private readonly _failures: (number | 'offline')[] = [];

  /** The next requests answer these statuses (with a small HTML page) or fail as offline. */
  failNext(...failures: (number | 'offline')[]): void {
    this._failures.push(...failures);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request.url);
    const failure = this._failures.shift() ?? (this.offline ? 'offline' : undefined);
    if (failure === 'offline') throw new SocketException('Failed to fetch');
    if (failure !== undefined) {
      return { status: failure, reasonPhrase: '', headers: { 'content-type': 'text/html' }, body: new TextEncoder().encode('<p>busy</p>') };
    }
    return this._network.send(request);
  }
}
