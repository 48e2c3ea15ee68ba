import type { ThumbnailsPort } from '../infrastructure/platform/ports';

/** Answers thumbnail loads from a queue per address; for views that need no real host or store. */
export class TestThumbnails implements ThumbnailsPort {
  readonly requests: string[] = [];
  prepared = 0;
  private readonly _answers = new Map<string, (Blob | Error)[]>();

  answer(url: string, ...answers: (Blob | Error)[]): void {
    this._answers.set(url, [...(this._answers.get(url) ?? []), ...answers]);
  }

  async prepare(): Promise<void> {
    this.prepared++;
  }

  async load(url: string): Promise<Blob> {
    this.requests.push(url);
    const next = this._answers.get(url)?.shift();
    if (!next) throw new Error(`No thumbnail scripted for ${url}`);
    if (next instanceof Error) throw next;
    return next;
  }
}
