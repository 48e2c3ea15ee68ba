/** One style of the diffusion service, as the home and diffusion screens offer it. */
export class DiffusionFilter {
  constructor(
    readonly displayLabel: string,
    /** Path of the packaged thumbnail. */
    readonly thumbnail: string,
    /** The service's name of the style. */
    readonly key: string,
  ) {}

  /** Entries are the same style when their keys are equal. */
  equals(other: unknown): boolean {
    return other instanceof DiffusionFilter && other.key === this.key;
  }
}
