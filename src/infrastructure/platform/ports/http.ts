export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/**
 * One request, no time-out and no retry of its own. A network failure rejects with
 * SocketException; an address without a host with ArgumentError.
 */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}
