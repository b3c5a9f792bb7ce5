import { afterEach, describe, expect, it } from 'vitest';
import { browserPhotoPicker } from '../../platform/photo-picker/browser';
import { setPhotoPicker, type CropOptions, type PickOptions } from '../../platform/photo-picker';
import { cropAvatar, pickImage, type ImageSource } from './image-picker';

afterEach(() => setPhotoPicker(null));

function picker(options: { granted: boolean; file: File | null }) {
  const picks: [ImageSource, PickOptions][] = [];
  const asked: ImageSource[] = [];
  const crops: [Blob | string, CropOptions][] = [];
  setPhotoPicker({
    requestPermission: async (source) => (asked.push(source), options.granted),
    pickImage: async (source, settings) => (picks.push([source, settings]), options.file),
    cropImage: async (image, settings) => (crops.push([image, settings]), options.file),
  });
  return { picks, asked, crops };
}

describe('pickImage', () => {
  it('asks for the source\'s permission, then picks with the fixed settings', async () => {
    const file = new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' });
    const { picks, asked } = picker({ granted: true, file });
    await expect(pickImage('camera')).resolves.toBe(file);
    expect(asked).toEqual(['camera']);
    expect(picks).toEqual([['camera', { imageQuality: 70, maxWidth: 640, maxHeight: 640, preferredCamera: 'front' }]]);
  });

  it('gives none without opening the picker when the permission is refused', async () => {
    const { picks } = picker({ granted: false, file: null });
    await expect(pickImage('gallery')).resolves.toBeNull();
    expect(picks).toEqual([]);
  });

  it('gives none when nothing is chosen', async () => {
    picker({ granted: true, file: null });
    await expect(pickImage('gallery')).resolves.toBeNull();
  });

  it('without a browser the permission is refused', async () => {
    setPhotoPicker(browserPhotoPicker);
    await expect(pickImage('gallery')).resolves.toBeNull();
  });
});

describe('cropAvatar', () => {
  it('crops a locked square with a circular mask to at most 100 × 100 JPEG at quality 70', async () => {
    const file = new File([new Uint8Array([1])], 'crop.jpg', { type: 'image/jpeg' });
    const { crops } = picker({ granted: true, file });
    await expect(cropAvatar('blob:photo')).resolves.toBe(file);
    expect(crops).toHaveLength(1);
    expect(crops[0]![0]).toBe('blob:photo');
    expect(crops[0]![1]).toMatchObject({ aspectRatio: 'square', lockAspectRatio: true, cropStyle: 'circle', compressFormat: 'jpg', compressQuality: 70, maxWidth: 100, maxHeight: 100 });
    expect(crops[0]![1].style).toMatchObject({ toolbarTitle: '', toolbarColor: 0xff000000, toolbarWidgetColor: 0xffffffff, activeControlsWidgetColor: 0xfffbc02d, cropFrameColor: 0, showCropGrid: false, hideBottomControls: true });
  });

  it('gives none when the cropper is cancelled', async () => {
    picker({ granted: true, file: null });
    await expect(cropAvatar('blob:photo')).resolves.toBeNull();
  });
});
