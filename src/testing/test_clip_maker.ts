import { ClipCancelledException, type ClipJob, type ClipMaker, type ClipRequest, type ClipResult, type EncoderRelease } from '../utils/video/clip_maker';

/** A clip being made by TestClipMaker, finished, failed or moved on by the test. */
export interface TestClipRun {
  readonly request: ClipRequest;
  progress(fraction: number): void;
  finish(result?: Partial<ClipResult>): void;
  fail(error: Error): void;
  /** How it was cancelled, if it was. */
  readonly cancelled: EncoderRelease | undefined;
}

/** Makes no video: each start waits for the test to move it on. */
export class TestClipMaker implements ClipMaker {
  readonly runs: TestClipRun[] = [];

  start(request: ClipRequest, onProgress: (fraction: number) => void = () => undefined): ClipJob {
    let resolve!: (result: ClipResult) => void;
    let reject!: (error: unknown) => void;
    const result = new Promise<ClipResult>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    result.catch(() => undefined);
    let settled = false;
    const run = {
      request,
      cancelled: undefined as EncoderRelease | undefined,
      progress: (fraction: number) => !settled && onProgress(fraction),
      finish: (partial: Partial<ClipResult> = {}) => {
        settled = true;
        resolve({ bytes: new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]), mimeType: 'video/mp4', container: 'mp4', codec: 'avc1.42E01F', width: 720, height: 720, frameCount: 90, seconds: 3, ...partial });
      },
      fail: (error: Error) => {
        settled = true;
        reject(error);
      },
    };
    this.runs.push(run);
    return {
      result,
      cancel: async () => {
        if (settled) return 'none';
        settled = true;
        run.cancelled = 'closed';
        reject(new ClipCancelledException());
        return 'closed';
      },
    };
  }
}
