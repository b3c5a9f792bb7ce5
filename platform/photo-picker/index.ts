// Photo-picker port API:
//   setPhotoPicker(impl) / getPhotoPicker()
//   picker.requestPermission(source) → granted
//   picker.pickImage(source, { imageQuality, maxWidth, maxHeight, preferredCamera }) → File | null
//   picker.cropImage(image, { aspectRatio, cropStyle, compressQuality, maxWidth, maxHeight, style, ... }) → File | null
// browserPhotoPicker (./browser) is the web's implementation, installed at start-up.
import type { CropOptions, CropScreenStyle, PhotoPicker, PhotoSource, PickOptions } from './port';

export type { CropOptions, CropScreenStyle, PhotoPicker, PhotoSource, PickOptions };

let installed: PhotoPicker | null = null;

export function setPhotoPicker(picker: PhotoPicker | null): void {
  installed = picker;
}

export function getPhotoPicker(): PhotoPicker {
  if (!installed) throw new Error('Nenhum seletor de fotos foi configurado.');
  return installed;
}
