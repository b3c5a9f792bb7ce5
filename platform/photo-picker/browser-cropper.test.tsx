/*
 * Drives the browser cropper through its dialog and checks what its promise gives. Each test opens
 * the dialog with a placeholder photo, finds the buttons by their Portuguese text, and ends with a
 * cancel, an Escape or a confirm. The encoder is passed in, so the crop rectangle can be checked
 * without drawing an image.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cropInBrowser, type CropEncoder } from './browser-cropper';
import { AVATAR_CROP } from '../../src/utils/image-picker';
import type { CropOptions } from './port';

// The app's avatar settings.
const OPTIONS: CropOptions = AVATAR_CROP;

afterEach(() => cleanup());

const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

function open(encode?: CropEncoder, options: CropOptions = OPTIONS): Promise<File | null> {
  let result!: Promise<File | null>;
  // The view is rendered inside act so that the dialog is in the page when open returns.
  act(() => {
    result = cropInBrowser(PHOTO, options, encode);
  });
  return result;
}

/**
 * The test page does not decode images, so the natural size is defined by hand and the load event
 * is fired for the cropper to read it.
 */
function loadImage(width: number, height: number) {
  const img = screen.getByRole('dialog').querySelector('img')!;
  Object.defineProperty(img, 'naturalWidth', { value: width });
  Object.defineProperty(img, 'naturalHeight', { value: height });
  fireEvent.load(img);
}

describe('cropInBrowser', () => {
  it('gives none when cancelled and removes its view', async () => {
    const result = open();
    expect(screen.getByRole('dialog', { name: 'Recortar foto' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cancelar'));
    await expect(result).resolves.toBeNull();
    // Lets pending React work finish, as the promise may resolve before the view is taken out.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('gives none on Escape', async () => {
    const result = open();
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(result).resolves.toBeNull();
  });

  it('cannot be confirmed before the photo has loaded', async () => {
    const encode = vi.fn<CropEncoder>(async () => null);
    const result = open(encode);
    expect(screen.getByText('Concluir')).toBeDisabled();
    fireEvent.click(screen.getByText('Concluir'));
    fireEvent.click(screen.getByText('Cancelar'));
    await expect(result).resolves.toBeNull();
    expect(encode).not.toHaveBeenCalled();
  });

  it('hands the encoder the centred square of the photo and gives its file', async () => {
    const file = new File([new Uint8Array([1])], 'avatar.jpg', { type: 'image/jpeg' });
    const encode = vi.fn<CropEncoder>(async () => file);
    const result = open(encode);
    loadImage(800, 400);
    await act(async () => {
      fireEvent.click(screen.getByText('Concluir'));
    });
    await expect(result).resolves.toBe(file);
    const [, rect, options] = encode.mock.calls[0]!;
    // For an 800 by 400 photo the largest square has a side of 400; centred, it starts at (800 -
    // 400) / 2 = 200 across and 0 down.
    expect(rect.size).toBeCloseTo(400);
    expect(rect.sx).toBeCloseTo(200);
    expect(rect.sy).toBeCloseTo(0);
    expect(options).toBe(OPTIONS);
  });

  it.each([
    ['circle', '50%'],
    ['rectangle', '0px'],
  ] as const)('a %s crop masks the frame with corner radius %s', (cropStyle, radius) => {
    void open(undefined, { ...OPTIONS, cropStyle });
    expect(screen.getByTestId('crop-mask').style.borderRadius).toBe(radius);
    fireEvent.click(screen.getByText('Cancelar'));
  });
});
