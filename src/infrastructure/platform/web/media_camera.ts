import { ChangeNotifier } from '../../../utils/change_notifier';
import { ArgumentError, StateError } from '../../../utils/errors';
import { lazyImageUtil } from './lazy_image_util';
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraPort,
  FilesPort,
  LensDirection,
  PlatformFile,
} from '../ports';
import { writeTemporaryJpeg } from '../temporary_file';

/** The parts of the page that reach the cameras; absent outside a secure context. */
export interface MediaApis {
  readonly mediaDevices?: Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;
}

/** Turns the live track into one still frame. */
export type FrameGrabber = (track: MediaStreamTrack, stream: MediaStream) => Promise<ImageBitmap>;

/** Encodes a frame as JPEG, off the UI thread. */
export interface FrameEncoder {
  frameJpeg(frame: ImageBitmap): Promise<{ readonly imageByte: Uint8Array }>;
}

export interface MediaCameraOptions {
  readonly apis?: MediaApis;
  readonly encoder?: FrameEncoder;
  readonly grabFrame?: FrameGrabber;
}

/** Ideal capture sizes, landscape; the camera picks the nearest it has. */
const kResolutions: Record<CameraControllerOptions['resolution'], readonly [number, number]> = {
  low: [320, 240],
  medium: [720, 480],
  high: [1280, 720],
  max: [3840, 2160],
};

/** Where stills are written in the temporary directory. */
const kStillFolder = 'camera';

// Zoom is in the DOM's capabilities and constraints only as an extension.
interface ZoomRange {
  readonly min: number;
  readonly max: number;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/**
 * The facing the device reports for a camera. A camera that reports none counts as front-facing:
 * on a laptop or desktop that is the webcam above the screen, which faces its user.
 */
export function lensDirectionOf(device: MediaDeviceInfo): LensDirection {
  let facing: string | undefined;
  try {
    facing = (device as InputDeviceInfo).getCapabilities?.().facingMode?.[0];
  } catch {
    // Some runtimes list devices without capabilities.
  }
  switch (facing) {
    case 'environment':
      return 'back';
    case 'left':
    case 'right':
      return 'external';
    default:
      return 'front';
  }
}

function videoInputs(devices: MediaDeviceInfo[]): MediaDeviceInfo[] {
  return devices.filter((device) => device.kind === 'videoinput');
}

/** Chromium's ImageCapture where it works, else the frame a video element shows. */
export const grabFrame: FrameGrabber = async (track, stream) => {
  if (typeof ImageCapture !== 'undefined') {
    try {
      return await (new ImageCapture(track) as ImageCapture & { grabFrame(): Promise<ImageBitmap> }).grabFrame();
    } catch {
      // It refuses a track that has not delivered a frame yet; the element waits for one.
    }
  }
  return grabFromVideo(stream);
};

/** The current frame of the stream, through a video element of its own. */
export async function grabFromVideo(stream: MediaStream): Promise<ImageBitmap> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
    }
    return await createImageBitmap(video);
  } finally {
    video.pause();
    video.srcObject = null;
  }
}

/**
 * The page's cameras through getUserMedia: the browser's, and the Android app's WebView, which
 * asks Android for the camera permission on the page's behalf.
 */
export class MediaCamera implements CameraPort {
  private readonly _apis: MediaApis;
  private readonly _encoder: FrameEncoder;
  private readonly _grabFrame: FrameGrabber;

  constructor(
    private readonly _files: FilesPort,
    options: MediaCameraOptions = {},
  ) {
    this._apis = options.apis ?? { mediaDevices: navigator.mediaDevices };
    this._encoder = options.encoder ?? lazyImageUtil;
    this._grabFrame = options.grabFrame ?? grabFrame;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const media = this._apis.mediaDevices;
    if (!media) return [];
    let inputs = videoInputs(await media.enumerateDevices());
    // Until the page may use a camera the list hides ids and facings; opening one briefly asks.
    if (inputs.some((device) => device.deviceId === '')) {
      try {
        stopTracks(await media.getUserMedia({ video: true, audio: false }));
      } catch (error) {
        if (isDomError(error, 'NotFoundError')) return [];
        throw error;
      }
      inputs = videoInputs(await media.enumerateDevices());
    }
    return inputs.filter((device) => device.deviceId !== '').map((device) => ({ id: device.deviceId, lensDirection: lensDirectionOf(device) }));
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController {
    return new MediaCameraController(camera, options, this._apis, this._files, this._encoder, this._grabFrame);
  }
}

export class MediaCameraController extends ChangeNotifier implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  previewSize: { width: number; height: number } | undefined;
  private _opening: Promise<void> | undefined;
  private _stream: MediaStream | undefined;
  private _track: MediaStreamTrack | undefined;
  /** Undefined where the camera has no zoom. */
  private _zoom: ZoomRange | undefined;

  constructor(
    readonly description: CameraDescription,
    private readonly _options: CameraControllerOptions,
    private readonly _apis: MediaApis,
    private readonly _files: FilesPort,
    private readonly _encoder: FrameEncoder,
    private readonly _grabFrame: FrameGrabber,
  ) {
    super();
  }

  get previewStream(): MediaStream | undefined {
    return this.isInitialized ? this._stream : undefined;
  }

  /** Opens the camera once; listeners hear when it is open. A failed opening may be tried again. */
  initialize(): Promise<void> {
    if (this.isDisposed) return Promise.reject(new StateError('The camera was released'));
    if (!this._opening) {
      this._opening = this._open();
      this._opening.catch(() => {
        this._opening = undefined;
      });
    }
    return this._opening;
  }

  private async _open(): Promise<void> {
    const media = this._apis.mediaDevices;
    if (!media) throw new DOMException('This page cannot use a camera', 'NotSupportedError');
    const [width, height] = kResolutions[this._options.resolution];
    const video = { deviceId: { exact: this.description.id }, width: { ideal: width }, height: { ideal: height } };
    const audio = this._options.enableAudio;
    let stream: MediaStream;
    try {
      // Asks for zoom in the same prompt where a runtime keeps it apart; ignored by cameras without it.
      stream = await media.getUserMedia({ audio, video: { ...video, zoom: true } as MediaTrackConstraints });
    } catch (error) {
      // Allowed the camera but not moving it (a separate grant in desktop browsers): the camera without zoom.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      stream = await media.getUserMedia({ audio, video });
    }
    if (this.isDisposed) {
      stopTracks(stream);
      throw new StateError('The camera was released while it opened');
    }
    this._stream = stream;
    try {
      const track = stream.getVideoTracks()[0];
      if (!track) throw new DOMException('The camera gave no picture', 'NotReadableError');
      this._track = track;
      this._zoom = zoomRangeOf(track);
      this.previewSize = await this._frameSize(track, stream);
      // Another app took the camera, or it was unplugged.
      track.addEventListener('ended', () => {
        if (this.isDisposed || !this.isInitialized) return;
        this.isInitialized = false;
        this.notifyListeners();
      });
    } catch (error) {
      stopTracks(stream);
      this._stream = undefined;
      throw error;
    }
    // Released while the size was read: dispose has stopped the tracks.
    if (this.isDisposed) throw new StateError('The camera was released while it opened');
    this.isInitialized = true;
    this.notifyListeners();
  }

  /** Long side as width, as the camera delivers frames (a phone held upright turns them). */
  private async _frameSize(track: MediaStreamTrack, stream: MediaStream): Promise<{ width: number; height: number }> {
    let { width, height } = track.getSettings();
    if (!width || !height) {
      const frame = await this._grabFrame(track, stream);
      ({ width, height } = frame);
      frame.close();
    }
    return { width: Math.max(width, height), height: Math.min(width, height) };
  }

  private _openTrack(): MediaStreamTrack {
    if (this.isDisposed || !this.isInitialized || !this._track) throw new StateError('The camera is not initialized');
    return this._track;
  }

  async getMinZoomLevel(): Promise<number> {
    this._openTrack();
    return 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    this._openTrack();
    return this._zoom ? this._zoom.max / this._zoom.min : 1;
  }

  /**
   * Levels are relative to the camera's widest view: 1.0 is its least zoom, whatever units it
   * counts in (a phone's ratio, a webcam's steps).
   */
  async setZoomLevel(level: number): Promise<void> {
    const track = this._openTrack();
    const max = await this.getMaxZoomLevel();
    if (!(level >= 1 && level <= max)) throw new ArgumentError(`Zoom level ${level} is outside 1–${max}`);
    if (!this._zoom) return;
    await track.applyConstraints({ advanced: [{ zoom: level * this._zoom.min } as MediaTrackConstraintSet] });
  }

  async takePicture(): Promise<PlatformFile> {
    const track = this._openTrack();
    if (this.isTakingPicture) throw new StateError('A picture is already being taken');
    this.isTakingPicture = true;
    this.notifyListeners();
    try {
      const frame = await this._grabFrame(track, this._stream!);
      const jpeg = await this._encoder.frameJpeg(frame);
      return await writeTemporaryJpeg(this._files, kStillFolder, jpeg.imageByte);
    } finally {
      this.isTakingPicture = false;
      this.notifyListeners();
    }
  }

  /** Stops every track, also those of an opening still under way, and waits for that opening. */
  override async dispose(): Promise<void> {
    if (this.isDisposed) return;
    super.dispose();
    this.isInitialized = false;
    if (this._stream) stopTracks(this._stream);
    await this._opening?.catch(() => {});
  }
}

function zoomRangeOf(track: MediaStreamTrack): ZoomRange | undefined {
  const zoom = (track.getCapabilities?.() as { zoom?: Partial<ZoomRange> } | undefined)?.zoom;
  // A range that does not start above zero cannot be read as a ratio.
  if (!zoom || !(typeof zoom.min === 'number' && zoom.min > 0) || !(typeof zoom.max === 'number' && zoom.max >= zoom.min)) return undefined;
  return { min: zoom.min, max: zoom.max };
}
