// The browser's photo picker: a file input (with capture for the camera), the photo
// scaled down on a canvas and encoded as JPEG, and an on-page cropper. The web needs
// no permission prompt: the browser asks for the camera itself when the capture starts.
import type { CropOptions, PhotoPicker, PhotoSource, PickOptions } from './port';

/** Width and height of an image of `width` × `height` fitted inside the bounds, never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function chooseFile(source: PhotoSource, options: PickOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', options.preferredCamera === 'front' ? 'user' : 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function encodeJpeg(file: File, options: PickOptions): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // A format this browser cannot decode is sent as it is.
    return file;
  }
  const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.imageQuality / 100));
  if (!blob) return file;
  const name = file.name.replace(/\.[^.]*$/, '') || 'image';
  return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
}

export const browserPhotoPicker: PhotoPicker = {
  requestPermission: async () => typeof document !== 'undefined',
  async pickImage(source, options) {
    const file = await chooseFile(source, options);
    return file ? encodeJpeg(file, options) : null;
  },
  // The cropper's view loads only when a screen first asks for it.
  async cropImage(image: Blob | string, options: CropOptions) {
    const { cropInBrowser } = await import('./browser-cropper');
    return cropInBrowser(image, options);
  },
};
