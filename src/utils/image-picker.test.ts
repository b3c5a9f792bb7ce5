import { afterEach, describe, expect, it } from 'vitest';
import { fitWithin, pickImage, setImagePicker, type ImageSource, type PickSettings } from './image-picker';

afterEach(() => setImagePicker(null));

function picker(options: { granted: boolean; file: File | null }) {
  const picks: [ImageSource, PickSettings][] = [];
  const asked: ImageSource[] = [];
  setImagePicker({
    requestPermission: async (source) => (asked.push(source), options.granted),
    pick: async (source, settings) => (picks.push([source, settings]), options.file),
  });
  return { picks, asked };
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
    await expect(pickImage('gallery')).resolves.toBeNull();
  });
});

describe('fitWithin', () => {
  it.each([
    [1280, 960, 640, 480],
    [960, 1280, 480, 640],
    [640, 640, 640, 640],
    [300, 200, 300, 200],
    [4000, 10, 640, 2],
  ])('%i × %i fits as %i × %i', (w, h, fw, fh) => {
    expect(fitWithin(w, h, 640, 640)).toEqual({ width: fw, height: fh });
  });
});
