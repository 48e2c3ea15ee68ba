import type { AppPlatform } from '../../infrastructure/platform/platform';
import type { SharedOrDownloaded } from '../../infrastructure/platform/ports';
import { savedImageName } from '../../infrastructure/platform/saved_image_name';
import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { ChangeNotifier } from '../../utils/change_notifier';
import { FirebaseAnalyticsManager } from '../../utils/firebase_analytics_manager';
import type { ClipContainer, ClipJob, ClipMaker, ClipPicture, EncoderRelease } from '../../utils/video/clip_maker';
import { BusyException } from './edit_exceptions';

/** The temporary folder the shared clip is written to; it holds only the latest one. */
export const kVideoFolder = 'video';

export interface VideoShareOutcome {
  /** Whether the share sheet took the file or it became a download. */
  readonly delivered: SharedOrDownloaded;
  readonly container: ClipContainer;
  readonly codec: string;
}

function clipPicture(image: PreviewImage): ClipPicture {
  return { data: new Blob([image.imageByte as Uint8Array<ArrayBuffer>]), width: image.width, height: image.height };
}

/**
 * Makes the clip of a change and hands it to the share sheet (or the downloads). One at a time;
 * while the clip is being made `progress` runs from 0 to 1 and `cancel` stops it. Its own
 * listeners, told once per whole percent, so the progress redraws the indicator and not the screen.
 */
export class VideoShare extends ChangeNotifier {
  private _job: ClipJob | undefined;
  private _progress: number | undefined;

  constructor(
    private readonly _maker: ClipMaker,
    private readonly _platform: Pick<AppPlatform, 'files' | 'shareSheet'>,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** How much of the clip is made, 0 … 1, while it is being made; undefined otherwise. */
  get progress(): number | undefined {
    return this._progress;
  }

  /**
   * The clip from `photo` to `painting`, shared. Rejects with ClipCancelledException when
   * cancelled, ClipFailedException when it could not be made, and the platform's error when the
   * file could not be written or shared.
   */
  async share(photo: PreviewImage, painting: PreviewImage): Promise<VideoShareOutcome> {
    if (this._job) throw new BusyException();
    const job = this._maker.start({ photo: clipPicture(photo), painting: clipPicture(painting) }, (fraction) => {
      if (this._job !== job || Math.floor(fraction * 100) === Math.floor((this._progress ?? 0) * 100)) return;
      this._progress = fraction;
      this.notifyListeners();
    });
    this._job = job;
    this._progress = 0;
    this.notifyListeners();
    try {
      const clip = await job.result;
      this._end(job);
      const fileName = `${savedImageName(this._now())}.${clip.container}`;
      const path = await this._write(fileName, clip.bytes);
      const delivered = await this._platform.shareSheet.shareOrDownload(path, { mimeType: clip.mimeType, fileName });
      FirebaseAnalyticsManager.logEvent('share_video', { container: clip.container, codec: clip.codec });
      return { delivered, container: clip.container, codec: clip.codec };
    } finally {
      this._end(job);
    }
  }

  /** Stops the clip being made and frees its encoder; nothing is shared. "none" when no clip was being made. */
  async cancel(): Promise<EncoderRelease> {
    const job = this._job;
    if (!job) return 'none';
    this._end(job);
    return job.cancel();
  }

  private _end(job: ClipJob): void {
    if (this._job !== job) return;
    this._job = undefined;
    this._progress = undefined;
    this.notifyListeners();
  }

  /** A clip still being made stops with its screen, freeing its encoder. */
  override dispose(): void {
    void this.cancel();
    super.dispose();
  }

  /** The share sheet reads the file from the temporary directory (Android's cache); earlier clips there go first. */
  private async _write(fileName: string, bytes: Uint8Array): Promise<string> {
    const files = this._platform.files;
    if (await files.exists('temporary', kVideoFolder)) {
      const entries = await files.listDirectory('temporary', kVideoFolder);
      await Promise.all(entries.filter((entry) => entry.isFile).map((entry) => files.deleteFile('temporary', `${kVideoFolder}/${entry.name}`).catch(() => undefined)));
    }
    const path = `${kVideoFolder}/${fileName}`;
    await files.writeFile('temporary', path, bytes);
    return path;
  }
}
