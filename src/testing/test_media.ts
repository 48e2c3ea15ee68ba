import type {
  CameraController,
  CameraDescription,
  CameraPort,
  CropOptions,
  CropperPort,
  FilesPort,
  GallerySaverPort,
  PhotoPickerPort,
  PickImageOptions,
  PlatformFile,
  ShareSheetPort,
} from '../infrastructure/platform/ports';
import { testFile } from './test_files';

/** Doubles of the camera, the picker, the cropper, the gallery and the share sheet. */

export class TestCameraController implements CameraController {
  zoomLevel = 1;
  disposed = false;
  readonly previewStream = undefined;
  constructor(
    readonly description: CameraDescription,
    private readonly _still: PlatformFile,
    readonly minZoomLevel = 1,
    readonly maxZoomLevel = 8,
  ) {}
  async setZoomLevel(level: number): Promise<void> {
    this.zoomLevel = level;
  }
  async takePicture(): Promise<PlatformFile> {
    return this._still;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class TestCamera implements CameraPort {
  readonly opened: TestCameraController[] = [];
  openFailure: Error | undefined;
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
  async open(camera: CameraDescription): Promise<CameraController> {
    if (this.openFailure) throw this.openFailure;
    const controller = new TestCameraController(camera, this.still);
    this.opened.push(controller);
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

export class TestCropper implements CropperPort {
  readonly requests: { image: PlatformFile; options: CropOptions }[] = [];
  constructor(public answer: (image: PlatformFile) => PlatformFile | undefined = (image) => image) {}
  async crop(image: PlatformFile, options: CropOptions): Promise<PlatformFile | undefined> {
    this.requests.push({ image, options });
    return this.answer(image);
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
  constructor(private readonly _files: FilesPort) {}
  async shareFile(temporaryPath: string, options: { mimeType: string; text?: string }): Promise<void> {
    if (this.failure) throw this.failure;
    const data = await this._files.readFile('temporary', temporaryPath);
    this.shared.push({ path: temporaryPath, data, ...options });
  }
}
