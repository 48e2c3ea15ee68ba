/*
 * Sends one HTTP request through fetch and answers with the status, the headers under lower-case
 * names and the whole body as bytes. A connection or body read that fails becomes a
 * SocketException, while an HTTP error status such as 404 comes back as an ordinary response.
 */
import { ArgumentError, SocketException } from '../../../utils/errors';
import type { HttpPort, HttpRequest, HttpResponse } from '../ports';

/**
 * A relative URL makes the constructor throw, and one such as mailto:a parses with an empty host;
 * both count as having no host.
 */
function hasHost(url: string): boolean {
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

/** fetch in browsers; inside the Android app Capacitor routes the same calls through native HTTP. */
export class FetchHttp implements HttpPort {
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (!hasHost(request.url)) throw new ArgumentError(`No host specified in URI ${request.url}`);
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw error;
      throw new SocketException(error instanceof Error ? error.message : String(error));
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new SocketException(error instanceof Error ? error.message : String(error));
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, reasonPhrase: response.statusText, headers, body };
  }
}
