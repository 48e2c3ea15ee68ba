import type { PlatformFile } from './files';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: LensDirection;
}

export interface CameraControllerOptions {
  readonly resolution: 'low' | 'medium' | 'high' | 'max';
  readonly enableAudio: boolean;
  readonly imageFormat: 'jpeg';
}

/**
 * A camera on one lens. Created closed; `initialize` opens it, and the change listeners hear
 * when it reports itself initialized (and every later change).
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** The preview's size as the camera reports it, long side as width; undefined until initialized. */
  readonly previewSize: { readonly width: number; readonly height: number } | undefined;
  /** The live preview, for the camera view to attach; undefined until initialized and after dispose. */
  readonly previewStream: MediaStream | undefined;
  initialize(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** 1.0–1.0 where the camera has no zoom. */
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(level: number): Promise<void>;
  /** A JPEG still, written to the temporary directory. */
  takePicture(): Promise<PlatformFile>;
  /** Stops every track; the controller cannot be used again. */
  dispose(): Promise<void>;
}

export interface CameraPort {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}
