import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cropAvatar, type AvatarEncoder } from './crop-avatar';

afterEach(() => cleanup());

const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

function open(encode?: AvatarEncoder): Promise<File | null> {
  let result!: Promise<File | null>;
  act(() => {
    result = cropAvatar(PHOTO, encode);
  });
  return result;
}

function loadImage(width: number, height: number) {
  const img = screen.getByRole('dialog').querySelector('img')!;
  Object.defineProperty(img, 'naturalWidth', { value: width });
  Object.defineProperty(img, 'naturalHeight', { value: height });
  fireEvent.load(img);
}

describe('cropAvatar', () => {
  it('gives none when cancelled and removes its view', async () => {
    const result = open();
    expect(screen.getByRole('dialog', { name: 'Recortar foto' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cancelar'));
    await expect(result).resolves.toBeNull();
    await act(async () => {});
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('gives none on Escape', async () => {
    const result = open();
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(result).resolves.toBeNull();
  });

  it('cannot be confirmed before the photo has loaded', async () => {
    const encode = vi.fn<AvatarEncoder>(async () => null);
    const result = open(encode);
    expect(screen.getByText('Concluir')).toBeDisabled();
    fireEvent.click(screen.getByText('Concluir'));
    fireEvent.click(screen.getByText('Cancelar'));
    await expect(result).resolves.toBeNull();
    expect(encode).not.toHaveBeenCalled();
  });

  it('hands the encoder the centred square of the photo and gives its file', async () => {
    const file = new File([new Uint8Array([1])], 'avatar.jpg', { type: 'image/jpeg' });
    const encode = vi.fn<AvatarEncoder>(async () => file);
    const result = open(encode);
    loadImage(800, 400);
    await act(async () => {
      fireEvent.click(screen.getByText('Concluir'));
    });
    await expect(result).resolves.toBe(file);
    const rect = encode.mock.calls[0]![1];
    expect(rect.size).toBeCloseTo(400);
    expect(rect.sx).toBeCloseTo(200);
    expect(rect.sy).toBeCloseTo(0);
  });
});
