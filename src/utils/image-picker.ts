// Picking one photo from the camera or the library, scaled down to at most
// 640 × 640 and encoded as JPEG at quality 70. The web needs no permission prompt:
// the browser asks for the camera itself when the capture starts.

export type ImageSource = 'camera' | 'gallery';

export interface PickSettings {
  /** JPEG quality from 0 to 100. */
  readonly imageQuality: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly preferredCamera: 'front' | 'rear';
}

export const PICK_SETTINGS: PickSettings = { imageQuality: 70, maxWidth: 640, maxHeight: 640, preferredCamera: 'front' };

export interface ImagePicker {
  /** Whether the source may be used; false when the user refused. */
  requestPermission(source: ImageSource): Promise<boolean>;
  /** The file the user chose, or null when nothing was chosen. */
  pick(source: ImageSource, settings: PickSettings): Promise<File | null>;
}

/** Width and height of an image of `width` × `height` fitted inside the bounds, never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function chooseFile(source: ImageSource, settings: PickSettings): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', settings.preferredCamera === 'front' ? 'user' : 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function encodeJpeg(file: File, settings: PickSettings): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // A format this browser cannot decode is sent as it is.
    return file;
  }
  const size = fitWithin(bitmap.width, bitmap.height, settings.maxWidth, settings.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', settings.imageQuality / 100));
  if (!blob) return file;
  const name = file.name.replace(/\.[^.]*$/, '') || 'image';
  return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
}

export const browserImagePicker: ImagePicker = {
  requestPermission: async () => typeof document !== 'undefined',
  async pick(source, settings) {
    const file = await chooseFile(source, settings);
    return file ? encodeJpeg(file, settings) : null;
  },
};

let picker: ImagePicker = browserImagePicker;

export function setImagePicker(next: ImagePicker | null): void {
  picker = next ?? browserImagePicker;
}

/** One photo, or null when the permission is refused or nothing is chosen. */
export async function pickImage(source: ImageSource): Promise<File | null> {
  if (!(await picker.requestPermission(source))) return null;
  return picker.pick(source, PICK_SETTINGS);
}

export { cropAvatar, AVATAR_SIZE, AVATAR_QUALITY } from './crop-avatar';
