// The camera QR scanner and the camera permission.

export type Listener<T> = (value: T) => void;

export interface QrScannerController {
  /** Every code read, as often as the camera sees it. */
  subscribe(listener: Listener<string>): () => void;
  pauseCamera(): void;
  resumeCamera(): void;
  readonly paused: boolean;
  /** Flips the torch where the camera has one; true while it is on. */
  toggleFlash(): Promise<boolean>;
  /** Stops the camera stream. */
  dispose(): void;
}

export interface CameraPermission {
  /** Asks for the camera; true when it may be used. */
  request(): Promise<boolean>;
  /** The app's page of the system settings, where there is one. */
  openAppSettings(): Promise<void>;
}

/** Turns one frame into the texts of the QR codes it shows. */
export interface QrFrameDecoder {
  decode(source: HTMLVideoElement): Promise<string[]>;
}
