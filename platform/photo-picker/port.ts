// The photo-picker port: one photo from the camera or the library, and a cropper.
// Implementations: the browser's (file input, canvas, an on-page cropper); a native
// shell may install its own.

export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality from 0 to 100. */
  readonly imageQuality: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly preferredCamera: 'front' | 'rear';
}

/** How a native cropper's own screen looks; colours as 0xAARRGGBB. */
export interface CropScreenStyle {
  readonly toolbarTitle: string;
  readonly toolbarColor: number;
  readonly toolbarWidgetColor: number;
  readonly activeControlsWidgetColor: number;
  readonly cropFrameColor: number;
  readonly showCropGrid: boolean;
  readonly hideBottomControls: boolean;
}

export interface CropOptions {
  /** The crop frame is a square the user cannot reshape. */
  readonly aspectRatio: 'square';
  readonly lockAspectRatio: true;
  readonly cropStyle: 'circle' | 'rectangle';
  readonly compressFormat: 'jpg';
  /** JPEG quality from 0 to 100. */
  readonly compressQuality: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly style: CropScreenStyle;
}

export interface PhotoPicker {
  /** Whether the source may be used; false when the user refused. */
  requestPermission(source: PhotoSource): Promise<boolean>;
  /** The photo the user chose, fitted to the options; null when nothing was chosen. */
  pickImage(source: PhotoSource, options: PickOptions): Promise<File | null>;
  /** The part of the image the user kept; null when cancelled. */
  cropImage(image: Blob | string, options: CropOptions): Promise<File | null>;
}
