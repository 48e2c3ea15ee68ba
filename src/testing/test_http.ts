/*
 * Answers queued with answer() are handed out by send() one per request, in the order given,
 * whatever address is asked for. Each request is recorded before the queue is read, so a test can
 * inspect even one that failed.
 */
import type { HttpPort, HttpRequest, HttpResponse } from '../infrastructure/platform/ports';

/** Answers requests from a queue in memory; for view-model tests that need no real peer. */
export class TestHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  private readonly _answers: (HttpResponse | Error)[] = [];

  answer(...answers: (HttpResponse | Error)[]): void {
    this._answers.push(...answers);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this._answers.shift();
    // An empty queue rejects at once, so an unplanned request names itself instead of hanging the
    // test.
    if (!next) throw new Error(`No answer scripted for ${request.method} ${request.url}`);
    if (next instanceof Error) throw next;
    return next;
  }
}

export function testJsonResponse(status: number, value: unknown): HttpResponse {
  return {
    status,
    reasonPhrase: '',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}
