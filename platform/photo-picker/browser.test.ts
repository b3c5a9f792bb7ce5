// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPhotoPicker, fitWithin } from './browser';
import type { PickOptions } from './port';

const OPTIONS: PickOptions = { imageQuality: 70, maxWidth: 640, maxHeight: 640, preferredCamera: 'front' };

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

describe('browserPhotoPicker', () => {
  it('opens a front camera capture of images and returns the chosen photo', async () => {
    const { input } = captureInput();
    const photo = new File([new Uint8Array([1, 2])], 'photo.png', { type: 'image/png' });
    const pending = browserPhotoPicker.pickImage('camera', OPTIONS);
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
    const pending = browserPhotoPicker.pickImage('gallery', OPTIONS);
    expect(input().hasAttribute('capture')).toBe(false);
    input().dispatchEvent(new Event('cancel'));
    await expect(pending).resolves.toBeNull();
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
