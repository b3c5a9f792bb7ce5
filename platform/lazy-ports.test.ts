import { describe, expect, it, vi } from 'vitest';
import { FunctionsError, type Functions } from './functions/port';
import { StorageError, type FileStorage } from './storage/port';
import type { PhotoPicker } from './photo-picker/port';
import { lazyFunctions, lazyPhotoPicker, lazyStorage } from './lazy-ports';

const functions: Functions = { httpsCallable: (name) => async (data) => ({ data: { name, data } as never }) };
const storage: FileStorage = {
  uploadBytes: async (path, _data, metadata) => ({ fullPath: path, size: 1, contentType: metadata?.contentType ?? 'application/octet-stream', cacheControl: null }),
  getDownloadURL: async (path) => `/storage/${path}`,
};

describe('ports fetched on first use', () => {
  it('load nothing until used, then once for every call', async () => {
    const load = vi.fn(async () => functions);
    const lazy = lazyFunctions(load);
    const hello = lazy.httpsCallable('hello', { region: 'us-east4' });
    expect(load).not.toHaveBeenCalled();
    await expect(hello({ a: 1 })).resolves.toEqual({ data: { name: 'hello', data: { a: 1 } } });
    await hello();
    expect(load).toHaveBeenCalledOnce();
  });

  it('fail a use whose code did not arrive as an unreachable server, and try again on the next', async () => {
    const loadFunctions = vi.fn<() => Promise<Functions>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(functions);
    const call = lazyFunctions(loadFunctions).httpsCallable('hello');
    const failed = await call().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(FunctionsError);
    expect(failed).toMatchObject({ code: 'unavailable' });
    await expect(call()).resolves.toEqual({ data: { name: 'hello', data: undefined } });

    const loadStorage = vi.fn<() => Promise<FileStorage>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(storage);
    const files = lazyStorage(loadStorage);
    const refused = await files.getDownloadURL('u1/a.jpg').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StorageError);
    expect(refused).toMatchObject({ code: 'storage/retry-limit-exceeded' });
    await expect(files.getDownloadURL('u1/a.jpg')).resolves.toBe('/storage/u1/a.jpg');
    expect(loadStorage).toHaveBeenCalledTimes(2);
  });

  it('pick photos through code fetched on the first use, and try again after a failed fetch', async () => {
    const photo = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    const pick = { imageQuality: 80, maxWidth: 800, maxHeight: 800, preferredCamera: 'rear' } as const;
    const picker: PhotoPicker = { requestPermission: async () => true, pickImage: async () => photo, cropImage: async () => null };
    const load = vi.fn<() => Promise<PhotoPicker>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(picker);
    const lazy = lazyPhotoPicker(load);
    expect(load).not.toHaveBeenCalled();
    await expect(lazy.pickImage('gallery', pick)).rejects.toThrow('Não foi possível abrir o seletor de fotos. Verifique sua conexão e tente novamente.');
    await expect(lazy.pickImage('gallery', pick)).resolves.toBe(photo);
    await expect(lazy.requestPermission('camera')).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
