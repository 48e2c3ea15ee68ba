import type { AppPlatform } from '../../infrastructure/platform/platform';
import type { CameraController, CameraDescription, LensDirection, PermissionStatus, PlatformFile } from '../../infrastructure/platform/ports';
import { ChangeNotifier } from '../../utils/change_notifier';
import { doubleText } from '../../utils/double_text';
import { ArgumentError } from '../../utils/errors';
import { FirebaseAnalyticsManager } from '../../utils/firebase_analytics_manager';
import { FirebaseCrashlyticsManager } from '../../utils/firebase_crashlytics_manager';
import { sleep } from '../../utils/sleep';
import { CameraAccessIsDenied, CameraIsBusy, CameraIsDisabled, CameraIsInitializing, NoCameraFound, PickingImageIsCancelled } from './camera_exceptions';
import { loadImageFileAhead, type ImageFileLoader } from './load_image_file';

/** The lenses a user can choose between. */
export type CameraLensDirection = Extract<LensDirection, 'front' | 'back'>;

export type CameraViewModelPlatform = Pick<AppPlatform, 'camera' | 'photoPicker' | 'permissions'>;

export interface CameraViewModelOptions {
  /** Waits the given time; tests shorten the pause after a capture. */
  readonly wait?: (ms: number) => Promise<void>;
  /** Starts loading each photo taken or picked for the screen that opens it next (see loadImageFileAhead). */
  readonly photos?: ImageFileLoader;
}

/** The pause after a still capture before its file is handed on. */
export const kCaptureSettleMs = 500;
/** The picker scales a larger picture down to fit this box. */
export const kPickedImageMaxSide = 1024;

const kPermissionStatusNames: Readonly<Record<PermissionStatus, string>> = Object.freeze({
  granted: 'granted',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
  restricted: 'restricted',
  limited: 'limited',
  provisional: 'provisional',
});

/** "PermissionStatus.granted" and so on, as the events carry it. */
export function permissionStatusText(status: PermissionStatus): string {
  return `PermissionStatus.${kPermissionStatusNames[status]}`;
}

/** "CameraLensDirection.front" and so on. */
export function lensDirectionText(direction: LensDirection): string {
  return `CameraLensDirection.${direction}`;
}

/** One initializeCamera call, told apart from later ones. */
type InitializationRun = Record<string, never>;

/** Settled once, by the listener that sees the controller open (or by its release). */
interface PendingOpen {
  readonly run: InitializationRun;
  readonly controller: CameraController;
  readonly listener: () => void;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The state behind a live camera view: the permission, the front and back cameras, the controller,
 * the zoom range and level, the lens, a still capture and a library pick. Shows nothing itself.
 */
export class BaseCameraViewModel extends ChangeNotifier {
  private _isProcessing = false;
  private _isCameraDisabled = false;
  private _isInitializing = false;
  private _lensDirection: CameraLensDirection;
  private _frontCamera: CameraDescription | undefined;
  private _backCamera: CameraDescription | undefined;
  private _cameraController: CameraController | undefined;
  private _minZoomLevel = 1.0;
  private _maxZoomLevel = 1.0;
  private _zoomLevel = 1.0;
  private _cameraPermissionStatus: PermissionStatus | undefined;
  private _pendingOpen: PendingOpen | undefined;
  private _initializationRun: InitializationRun | undefined;
  /** The camera was asked for again from the access-denied message and refused once more. */
  private _refusedAgain = false;
  private _askingAgain: Promise<void> | undefined;
  private readonly _platform: CameraViewModelPlatform;
  private readonly _wait: (ms: number) => Promise<void>;
  private readonly _photos: ImageFileLoader | undefined;

  constructor(platform: CameraViewModelPlatform, lensDirection: CameraLensDirection = 'front', options: CameraViewModelOptions = {}) {
    super();
    this._platform = platform;
    this._lensDirection = lensDirection;
    this._wait = options.wait ?? sleep;
    this._photos = options.photos;
  }

  get isProcessing(): boolean {
    return this._isProcessing;
  }

  set isProcessing(value: boolean) {
    if (this._isProcessing === value) return;
    this._isProcessing = value;
    this.notifyListeners();
  }

  get isCameraDisabled(): boolean {
    return this._isCameraDisabled;
  }

  get isInitializing(): boolean {
    return this._isInitializing;
  }

  get lensDirection(): CameraLensDirection {
    return this._lensDirection;
  }

  get frontCamera(): CameraDescription | undefined {
    return this._frontCamera;
  }

  get backCamera(): CameraDescription | undefined {
    return this._backCamera;
  }

  get cameraController(): CameraController | undefined {
    return this._cameraController;
  }

  get minZoomLevel(): number {
    return this._minZoomLevel;
  }

  get maxZoomLevel(): number {
    return this._maxZoomLevel;
  }

  get zoomLevel(): number {
    return this._zoomLevel;
  }

  get cameraPermissionStatus(): PermissionStatus | undefined {
    return this._cameraPermissionStatus;
  }

  get isCameraAccessDenied(): boolean {
    return this._cameraPermissionStatus === 'denied' || this._cameraPermissionStatus === 'permanentlyDenied';
  }

  /**
   * Refused where the app has no settings page to send the user to: a browser that blocks the
   * camera, or that refused it again when asked from the access-denied message. Only the
   * browser's site settings can allow it then.
   */
  get isCameraBlocked(): boolean {
    if (!this.isCameraAccessDenied || this._platform.permissions.canOpenAppSettings) return false;
    return this._cameraPermissionStatus === 'permanentlyDenied' || this._refusedAgain;
  }

  /** Both lenses exist, so the lens button has somewhere to switch to. */
  get canSwitchLens(): boolean {
    return this._frontCamera !== undefined && this._backCamera !== undefined;
  }

  get isCameraInitialized(): boolean {
    return this._cameraController !== undefined && this._cameraController.isInitialized && !this._isInitializing;
  }

  get isNotCameraInitialized(): boolean {
    return !this.isCameraInitialized;
  }

  /** The camera of the chosen lens; fails with NoCameraFound when there is none. */
  get cameraDescription(): CameraDescription {
    if (this._lensDirection === 'front' && this._frontCamera) return this._frontCamera;
    if (this._lensDirection === 'back' && this._backCamera) return this._backCamera;
    throw new NoCameraFound();
  }

  /**
   * Opens the camera of the chosen lens, asking for the permission and finding the cameras first
   * if none is known. Completes once the controller reports itself open and the zoom range is read.
   */
  async initializeCamera(): Promise<void> {
    if (this._isInitializing) throw new CameraIsInitializing();
    const run: InitializationRun = {};
    this._initializationRun = run;
    this._isInitializing = true;
    this.notifyListeners();
    let opened: Promise<void> | undefined;
    try {
      if (this.isCameraAccessDenied) throw new CameraAccessIsDenied();
      if (this._isCameraDisabled) throw new CameraIsDisabled();
      if (!this._frontCamera && !this._backCamera) await this.prepareCameraInitialization();
      await this.disposeCameraController();
      const description = this.cameraDescription;
      const controller = this._platform.camera.createController(description, { resolution: 'medium', enableAudio: false, imageFormat: 'jpeg' });
      this._cameraController = controller;
      // The controller's readiness comes as a change notification, heard once.
      opened = new Promise<void>((resolve, reject) => {
        const listener = () => void this._onInitializeCompleted(pending);
        const pending: PendingOpen = { run, controller, listener, resolve, reject };
        this._pendingOpen = pending;
        controller.addListener(listener);
      });
      await controller.initialize();
    } catch (error) {
      const pending = this._pendingOpen;
      if (pending?.run === run) {
        pending.controller.removeListener(pending.listener);
        this._pendingOpen = undefined;
      }
      // Already ended (the camera was released meanwhile): the run's outcome stands.
      if (!this._endInitialization(run) && opened) return opened;
      throw error;
    }
    return opened;
  }

  /** Clears isInitializing for this run only; false when it had already ended. */
  private _endInitialization(run: InitializationRun): boolean {
    if (this._initializationRun !== run) return false;
    this._initializationRun = undefined;
    this._isInitializing = false;
    this.notifyListeners();
    return true;
  }

  private async _onInitializeCompleted(pending: PendingOpen): Promise<void> {
    const { controller } = pending;
    if (!controller.isInitialized || this._pendingOpen !== pending) return;
    controller.removeListener(pending.listener);
    this._pendingOpen = undefined;
    try {
      this._maxZoomLevel = await controller.getMaxZoomLevel();
      this._minZoomLevel = await controller.getMinZoomLevel();
      // Still initializing: only checked against the new range and kept, not sent.
      await this.setZoomLevel(this._zoomLevel);
      pending.resolve();
    } catch (error) {
      FirebaseCrashlyticsManager.recordError(error);
      pending.reject(error);
    } finally {
      this._endInitialization(pending.run);
    }
  }

  /** Asks for the camera permission (logging the answer when it changed) and finds the cameras. */
  async prepareCameraInitialization(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('show_camera_permission_modal');
    const status = await this._platform.permissions.request('camera');
    if (status !== this._cameraPermissionStatus) {
      this._cameraPermissionStatus = status;
      this.notifyListeners();
      const text = permissionStatusText(status);
      FirebaseAnalyticsManager.logEvent('permission_camera', { status: text });
      FirebaseAnalyticsManager.logEvent(`permission_camera__${text}`);
    }
    if (this.isCameraAccessDenied) throw new CameraAccessIsDenied();
    const cameras = await this._platform.camera.availableCameras();
    if (cameras.length === 0) throw new NoCameraFound();
    for (const camera of cameras) {
      if (camera.lensDirection === 'front' && !this._frontCamera) this._frontCamera = camera;
      if (camera.lensDirection === 'back' && !this._backCamera) this._backCamera = camera;
    }
    this.notifyListeners();
  }

  /**
   * The access-denied message's "Allow": the app's settings page where the platform has one, then
   * the permission asked again (a browser that may still ask shows its prompt; back from the
   * settings page, the answer given there is read). Fails with CameraAccessIsDenied while it stays
   * refused; once allowed, the cameras are found and initializeCamera may run. A second tap while
   * one is under way joins it.
   */
  requestCameraAccessAgain(): Promise<void> {
    this._askingAgain ??= this._requestCameraAccessAgain().finally(() => {
      this._askingAgain = undefined;
    });
    return this._askingAgain;
  }

  private async _requestCameraAccessAgain(): Promise<void> {
    const permissions = this._platform.permissions;
    if (permissions.canOpenAppSettings) await permissions.openAppSettings();
    try {
      await this.prepareCameraInitialization();
      this._refusedAgain = false;
    } catch (error) {
      if (error instanceof CameraAccessIsDenied && !this._refusedAgain) {
        this._refusedAgain = true;
        this.notifyListeners();
      }
      throw error;
    }
  }

  /** Fails with "Invalid zoom level: …" outside the current camera's range. */
  async setZoomLevel(level: number): Promise<void> {
    if (level < this._minZoomLevel || level > this._maxZoomLevel) throw new ArgumentError(`Invalid zoom level: ${doubleText(level)}`);
    if (this.isCameraInitialized) await this._cameraController!.setZoomLevel(level);
    this._zoomLevel = level;
    this.notifyListeners();
  }

  async toggleCameraLensDirection(): Promise<void> {
    await this.setCameraLensDirection(this._lensDirection === 'front' ? 'back' : 'front');
  }

  /**
   * Opens the other lens and returns to zoom 1.0; only front and back can be chosen. When the
   * other lens does not open, the lens that was open is opened again (the failure still reaches
   * the caller), so a failed switch never leaves the preview black.
   */
  async setCameraLensDirection(direction: LensDirection): Promise<void> {
    if (direction !== 'front' && direction !== 'back') throw new ArgumentError(`Invalid camera lens direction: ${lensDirectionText(direction)}`);
    const previous = this._lensDirection;
    const wasOpen = this.isCameraInitialized;
    this._lensDirection = direction;
    this.notifyListeners();
    try {
      await this.initializeCamera();
    } catch (error) {
      if (wasOpen && previous !== direction) await this._reopenLens(previous);
      throw error;
    }
    await this.setZoomLevel(1.0);
  }

  /** Back to the lens that worked, unless some camera is open, or the camera was paused or let go meanwhile. */
  private async _reopenLens(direction: CameraLensDirection): Promise<void> {
    if (this.isCameraInitialized || this._isCameraDisabled || this._isInitializing || this.isDisposed) return;
    this._lensDirection = direction;
    this.notifyListeners();
    try {
      await this.initializeCamera();
      await this.setZoomLevel(1.0);
    } catch (error) {
      // The caller hears of the failed switch; this one would otherwise be lost.
      FirebaseCrashlyticsManager.recordError(error);
    }
  }

  /** Releases the camera and keeps it closed until resumeCamera. */
  async pauseCamera(): Promise<void> {
    this._isCameraDisabled = true;
    this.notifyListeners();
    await this.disposeCameraController();
  }

  /** Opens the camera again, unless an initialisation is already under way. */
  async resumeCamera(): Promise<void> {
    this._isCameraDisabled = false;
    this.notifyListeners();
    if (!this._isInitializing) await this.initializeCamera();
  }

  /** A still from the open camera, handed on after a short pause. */
  async takePicture(): Promise<PlatformFile> {
    if (!this.isCameraInitialized) throw new NoCameraFound();
    const controller = this._cameraController!;
    if (controller.isTakingPicture) throw new CameraIsBusy();
    const file = await controller.takePicture();
    // The photo is read during the pause, mirrored as its screen will want a front-camera shot.
    if (this._photos) loadImageFileAhead(this._photos, file, this._lensDirection === 'front');
    await this._wait(kCaptureSettleMs);
    return file;
  }

  /** One picture from the photo library, at most 1024 × 1024. */
  async pickImage(): Promise<PlatformFile> {
    const file = await this._platform.photoPicker.pickImage({ source: 'gallery', maxWidth: kPickedImageMaxSide, maxHeight: kPickedImageMaxSide });
    if (!file) throw new PickingImageIsCancelled();
    if (this._photos) loadImageFileAhead(this._photos, file, false);
    return file;
  }

  async disposeCameraController(): Promise<void> {
    const controller = this._cameraController;
    if (!controller) return;
    this._cameraController = undefined;
    this.notifyListeners();
    // A camera released before it opened ends its initialisation: nothing is left to wait for,
    // and a later initialisation may run.
    const pending = this._pendingOpen;
    if (pending?.controller === controller) {
      controller.removeListener(pending.listener);
      this._pendingOpen = undefined;
      pending.resolve();
      this._endInitialization(pending.run);
    }
    await controller.dispose();
  }

  override dispose(): void {
    this.disposeCameraController().catch(() => undefined);
    super.dispose();
  }
}
