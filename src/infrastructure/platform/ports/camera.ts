export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: LensDirection;
}

/** A live camera opened on one lens. */
export interface CameraController {
  readonly description: CameraDescription;
  /** The live preview, attached by the camera view. */
  readonly previewStream: MediaStream | undefined;
  readonly minZoomLevel: number;
  readonly maxZoomLevel: number;
  setZoomLevel(level: number): Promise<void>;
  /** A JPEG still. */
  takePicture(): Promise<import('./files').PlatformFile>;
  dispose(): Promise<void>;
}

export interface CameraPort {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, options: { resolution: 'low' | 'medium' | 'high' | 'max'; audio: boolean }): Promise<CameraController>;
}
