/**
 * Catalogue thumbnails kept on the device: a picture once seen shows again without the network.
 * A failure is never remembered; the next call asks the host again.
 */
export interface ThumbnailsPort {
  /**
   * The picture at `url`: the kept copy when there is one, else the host's answer (kept when it is
   * a picture). Rejects when the host fails and no copy is kept.
   */
  load(url: string): Promise<Blob>;
  /** Removes what earlier versions of the app left behind; `load` waits for it. Never rejects. */
  prepare(): Promise<void>;
}
