import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraPort,
  CropOptions,
  CropperPort,
  FilesPort,
  GallerySaverPort,
  PhotoPickerPort,
  PickImageOptions,
  PlatformFile,
  SharedOrDownloaded,
  ShareSheetPort,
} from '../infrastructure/platform/ports';
import { testFile } from './test_files';

/** Doubles of the camera, the picker, the cropper, the gallery and the share sheet. */

/** A camera that opens at once (or when told), with a zoom range and a still to hand out. */
export class TestCameraController implements CameraController {
  zoomLevel = 1;
  disposed = false;
  isInitialized = false;
  isTakingPicture = false;
  previewStream: MediaStream | undefined;
  previewSize: { width: number; height: number } | undefined;
  initializeFailure: Error | undefined;
  /** Set: initialize waits for it before it reports the camera open. */
  gate: Promise<void> | undefined;
  /** Set: takePicture waits for it, with isTakingPicture true meanwhile. */
  captureGate: Promise<void> | undefined;
  readonly zoomsSent: number[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly _still: PlatformFile,
    readonly minZoomLevel = 1,
    readonly maxZoomLevel = 8,
    private readonly _openStream: () => MediaStream | undefined = () => undefined,
  ) {}

  get listenerCount(): number {
    return this._listeners.size;
  }
  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }
  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
  async initialize(): Promise<void> {
    if (this.initializeFailure) throw this.initializeFailure;
    if (this.gate) await this.gate;
    // Released while it was opening: it stays closed.
    if (this.disposed) return;
    this.isInitialized = true;
    this.previewSize = { width: 640, height: 480 };
    this.previewStream = this._openStream();
    this._notify();
  }
  async getMinZoomLevel(): Promise<number> {
    return this.minZoomLevel;
  }
  async getMaxZoomLevel(): Promise<number> {
    return this.maxZoomLevel;
  }
  async setZoomLevel(level: number): Promise<void> {
    this.zoomsSent.push(level);
    this.zoomLevel = level;
  }
  async takePicture(): Promise<PlatformFile> {
    this.isTakingPicture = true;
    try {
      if (this.captureGate) await this.captureGate;
      return this._still;
    } finally {
      this.isTakingPicture = false;
    }
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    this.previewStream = undefined;
  }
}

export class TestCamera implements CameraPort {
  readonly created: TestCameraController[] = [];
  /** Zoom ranges by camera id; 1–8 otherwise. */
  zoomRanges: Record<string, [number, number]> = {};
  /** Set: each controller shows this stream once open (a browser test's painted canvas). */
  previewStream: (() => MediaStream) | undefined;
  constructor(
    public cameras: CameraDescription[] = [
      { id: 'front', lensDirection: 'front' },
      { id: 'back', lensDirection: 'back' },
    ],
    public still: PlatformFile = testFile('still.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])),
  ) {}
  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }
  createController(camera: CameraDescription, options: CameraControllerOptions): TestCameraController {
    const [min, max] = this.zoomRanges[camera.id] ?? [1, 8];
    const controller = new TestCameraController(camera, options, this.still, min, max, () => this.previewStream?.());
    this.created.push(controller);
    return controller;
  }
}

export class TestPhotoPicker implements PhotoPickerPort {
  readonly requests: PickImageOptions[] = [];
  /** Undefined answers as a cancelled pick. */
  constructor(public next: PlatformFile | Error | undefined = undefined) {}
  async pickImage(options: PickImageOptions): Promise<PlatformFile | undefined> {
    this.requests.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** What a crop answers: a file, undefined (cancelled), an error (thrown), or any of those made from the request. */
export type TestCropAnswer = PlatformFile | Error | undefined;

export class TestCropper implements CropperPort {
  readonly requests: { image: PlatformFile; options: CropOptions }[] = [];
  /** Undefined answers as a cancelled crop. */
  constructor(public next: TestCropAnswer | ((image: PlatformFile, options: CropOptions) => TestCropAnswer | Promise<TestCropAnswer>) = undefined) {}
  async crop(image: PlatformFile, options: CropOptions): Promise<PlatformFile | undefined> {
    this.requests.push({ image, options });
    const answer = typeof this.next === 'function' ? await this.next(image, options) : this.next;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export class TestGallerySaver implements GallerySaverPort {
  readonly saved: { path: string; data: Uint8Array }[] = [];
  /** Reads what was handed over, so a test can look at the bytes. */
  constructor(
    private readonly _files: FilesPort,
    public isSuccess = true,
  ) {}
  async saveImage(temporaryPath: string): Promise<{ isSuccess: boolean }> {
    const data = await this._files.readFile('temporary', temporaryPath);
    if (this.isSuccess) this.saved.push({ path: temporaryPath, data });
    return { isSuccess: this.isSuccess };
  }
}

export class TestShareSheet implements ShareSheetPort {
  readonly shared: { path: string; data: Uint8Array; mimeType: string; text?: string }[] = [];
  failure: Error | undefined;
  /** Set: the sheet stays open (shareFile unanswered) until it settles; a rejection is the sheet failing while open. */
  closing: Promise<void> | undefined;
  constructor(private readonly _files: FilesPort) {}
  async shareFile(temporaryPath: string, options: { mimeType: string; text?: string }): Promise<void> {
    if (this.failure) throw this.failure;
    const data = await this._files.readFile('temporary', temporaryPath);
    this.shared.push({ path: temporaryPath, data, ...options });
    if (this.closing) await this.closing;
  }
  /** False: the runtime cannot share files, so they become downloads. */
  canShareFiles = true;
  readonly downloaded: { path: string; data: Uint8Array; mimeType: string; fileName: string }[] = [];
  async shareOrDownload(temporaryPath: string, options: { mimeType: string; fileName: string }): Promise<SharedOrDownloaded> {
    if (this.failure) throw this.failure;
    const data = await this._files.readFile('temporary', temporaryPath);
    if (!this.canShareFiles) {
      this.downloaded.push({ path: temporaryPath, data, ...options });
      return 'downloaded';
    }
    this.shared.push({ path: temporaryPath, data, mimeType: options.mimeType });
    if (this.closing) await this.closing;
    return 'shared';
  }
}
