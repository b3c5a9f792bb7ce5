// Photo picking and avatar cropping with the app's fixed settings, through the
// photo-picker port.
import { getPhotoPicker, type CropOptions, type PhotoSource, type PickOptions } from '../../platform/photo-picker';

export type ImageSource = PhotoSource;

export const PICK_SETTINGS: PickOptions = { imageQuality: 70, maxWidth: 640, maxHeight: 640, preferredCamera: 'front' };

export const AVATAR_CROP: CropOptions = {
  aspectRatio: 'square',
  lockAspectRatio: true,
  cropStyle: 'circle',
  compressFormat: 'jpg',
  compressQuality: 70,
  maxWidth: 100,
  maxHeight: 100,
  style: {
    toolbarTitle: '',
    toolbarColor: 0xff000000,
    toolbarWidgetColor: 0xffffffff,
    activeControlsWidgetColor: 0xfffbc02d,
    cropFrameColor: 0x00000000,
    showCropGrid: false,
    hideBottomControls: true,
  },
};

/** One photo, or null when the permission is refused or nothing is chosen. */
export async function pickImage(source: ImageSource): Promise<File | null> {
  const picker = getPhotoPicker();
  if (!(await picker.requestPermission(source))) return null;
  return picker.pickImage(source, PICK_SETTINGS);
}

/** The avatar cut from a photo (a file or an image address), or null when cancelled. */
export function cropAvatar(image: Blob | string): Promise<File | null> {
  return getPhotoPicker().cropImage(image, AVATAR_CROP);
}
