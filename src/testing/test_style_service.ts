import type { HttpRequest, HttpResponse } from '../infrastructure/platform/ports';
import { testImageBase64 } from './test_image_codec';
import { TestHttp, testJsonResponse } from './test_http';

export type StyleOperation = 'detect' | 'convert' | 'encode';

/** A request the service saw, by operation; wake-up calls (empty bodies) are counted apart. */
export interface SeenRequest {
  readonly operation: StyleOperation;
  readonly url: string;
  readonly body: Record<string, unknown>;
}

/**
 * The conversion services in memory: detect answers a face crop, convert a painting, encode a
 * style, each in the test image format, at the model's size (256 or 512, read from the address).
 * Failures and holds are scripted per operation.
 */
export class TestStyleService extends TestHttp {
  readonly calls: SeenRequest[] = [];
  readonly wakeUps: SeenRequest[] = [];
  private readonly _failures = new Map<StyleOperation, (HttpResponse | Error)[]>();
  private _held: Promise<void> | undefined;
  private _release: (() => void) | undefined;
  /** Size of the painting convert answers; the model's own size when unset. */
  paintingSize: { width: number; height: number } | undefined;

  /** The next requests of the operation get these answers instead, in turn. */
  fail(operation: StyleOperation, ...answers: (HttpResponse | Error)[]): void {
    this._failures.set(operation, [...(this._failures.get(operation) ?? []), ...answers]);
  }

  /** Answers wait until release() is called. */
  hold(): void {
    this._held = new Promise((resolve) => (this._release = resolve));
  }

  release(): void {
    this._release?.();
    this._held = undefined;
  }

  count(operation: StyleOperation): number {
    return this.calls.filter((request) => request.operation === operation).length;
  }

  override async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const operation = /\/(detect|convert|encode)(\/|\?|$)/.exec(request.url)?.[1] as StyleOperation | undefined;
    if (!operation) throw new Error(`Unexpected request to ${request.url}`);
    const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
    const seen = { operation, url: request.url, body };
    const isWakeUp = (operation === 'convert' && body.style === '') || (operation === 'encode' && body.image === '');
    if (isWakeUp) {
      this.wakeUps.push(seen);
      return testJsonResponse(422, { detail: 'empty input' });
    }
    this.calls.push(seen);
    if (this._held) await this._held;
    const failure = this._failures.get(operation)?.shift();
    if (failure instanceof Error) throw failure;
    if (failure) return failure;
    const size = /\/512(\/|\?|$)/.test(request.url) ? 512 : 256;
    switch (operation) {
      case 'detect':
        return testJsonResponse(200, { data: { metadata: 'bWV0YQ==', width: size, height: size, image: testImageBase64(size, size) } });
      case 'convert': {
        const { width, height } = this.paintingSize ?? { width: size, height: size };
        return testJsonResponse(200, { data: { image: testImageBase64(width, height) } });
      }
      case 'encode':
        return testJsonResponse(200, {
          data: { style_data: 'c3R5bGU=', image: testImageBase64(size, size), contains_face: false, model_version: '1.0' },
        });
    }
  }
}
