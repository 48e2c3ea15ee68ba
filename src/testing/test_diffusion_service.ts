import type { HttpRequest, HttpResponse } from '../infrastructure/platform/ports';
import { testImageBase64 } from './test_image_codec';
import { TestHttp, testJsonResponse } from './test_http';

/** An apply request the service saw. */
export interface SeenApply {
  readonly filter: string;
  readonly mode: string | null;
  /** The uploaded picture, base64. */
  readonly image: string;
}

/** The width of the painting the service answers to its n-th apply request (1-based). */
export function testDiffusionPaintingWidth(n: number): number {
  return 1000 + n;
}

/**
 * The diffusion service in memory. Each painting tells its request apart by its width
 * (testDiffusionPaintingWidth). Requests can be held and released one at a time, or failed in turn.
 */
export class TestDiffusionService extends TestHttp {
  readonly calls: SeenApply[] = [];
  private readonly _failures: (HttpResponse | Error)[] = [];
  private readonly _waiting: (() => void)[] = [];
  private _holding = false;

  /** The next requests get these answers instead, in turn. */
  fail(...answers: (HttpResponse | Error)[]): void {
    this._failures.push(...answers);
  }

  /** Requests from now on wait for a release. */
  hold(): void {
    this._holding = true;
  }

  /** Lets the oldest waiting request answer (with `newest`, the latest one); with `all`, every one, and stops holding. */
  release(options: { all?: boolean; newest?: boolean } = {}): void {
    if (options.all) {
      this._holding = false;
      for (const resume of this._waiting.splice(0)) resume();
    } else {
      (options.newest ? this._waiting.pop() : this._waiting.shift())?.();
    }
  }

  get waiting(): number {
    return this._waiting.length;
  }

  override async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (request.method !== 'POST' || !/\/api\/v1\/apply-filter$/.test(request.url)) throw new Error(`Unexpected request to ${request.method} ${request.url}`);
    const body = JSON.parse(request.body ?? '{}') as { filter: string; mode: string | null; image: string };
    this.calls.push({ filter: body.filter, mode: body.mode, image: body.image });
    const n = this.calls.length;
    // Decided when the request arrives, so a held request keeps the answer it was scripted.
    const failure = this._failures.shift();
    if (this._holding) await new Promise<void>((resume) => this._waiting.push(resume));
    if (failure instanceof Error) throw failure;
    if (failure) return failure;
    return testJsonResponse(200, { data: { image: testImageBase64(testDiffusionPaintingWidth(n), 750) } });
  }
}
