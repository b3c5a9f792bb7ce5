// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserImagePicker, PICK_SETTINGS } from './image-picker';

afterEach(() => vi.restoreAllMocks());

function captureInput(): { input: () => HTMLInputElement } {
  let created: HTMLInputElement | null = null;
  const original = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = original(tag);
    if (tag === 'input') {
      created = element as HTMLInputElement;
      vi.spyOn(created, 'click').mockImplementation(() => {});
    }
    return element;
  });
  return { input: () => created! };
}

describe('browserImagePicker', () => {
  it('opens a front camera capture of images and returns the chosen photo', async () => {
    const { input } = captureInput();
    const photo = new File([new Uint8Array([1, 2])], 'photo.png', { type: 'image/png' });
    const pending = browserImagePicker.pick('camera', PICK_SETTINGS);
    const el = input();
    expect(el.type).toBe('file');
    expect(el.accept).toBe('image/*');
    expect(el.getAttribute('capture')).toBe('user');
    Object.defineProperty(el, 'files', { value: [photo] });
    el.dispatchEvent(new Event('change'));
    // This browser cannot decode images, so the photo comes back as chosen.
    await expect(pending).resolves.toBe(photo);
  });

  it('a library pick has no capture, and a cancelled pick gives none', async () => {
    const { input } = captureInput();
    const pending = browserImagePicker.pick('gallery', PICK_SETTINGS);
    expect(input().hasAttribute('capture')).toBe(false);
    input().dispatchEvent(new Event('cancel'));
    await expect(pending).resolves.toBeNull();
  });
});
