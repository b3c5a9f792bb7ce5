// Ports whose implementation is fetched on first use: a screen that never calls a
// function, stores a file or picks a photo does not load, or wait for, the code that would.
import { FunctionsError, type Functions, type HttpsCallable, type HttpsCallableOptions } from './functions/port';
import { StorageError, type FileStorage } from './storage/port';
import type { PhotoPicker } from './photo-picker/port';

import { loadOnce } from './on-demand';

/** `load` once; a failed load is tried again on the next use. */
const once = <T,>(load: () => Promise<T>): (() => Promise<T>) => loadOnce(load).load;

export function lazyFunctions(load: () => Promise<Functions>): Functions {
  const get = once(load);
  return {
    httpsCallable<Req, Res>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
      return async (data?: Req) => {
        let functions: Functions;
        try {
          functions = await get();
        } catch {
          // As a call that could not reach the server, which callers already handle.
          throw new FunctionsError('unavailable', 'unavailable');
        }
        return functions.httpsCallable<Req, Res>(name, options)(data);
      };
    },
  };
}

export function lazyStorage(load: () => Promise<FileStorage>): FileStorage {
  const get = once(async () => {
    try {
      return await load();
    } catch {
      throw new StorageError('storage/retry-limit-exceeded', 'Não foi possível conectar ao servidor de arquivos.');
    }
  });
  return {
    uploadBytes: async (path, data, metadata) => (await get()).uploadBytes(path, data, metadata),
    getDownloadURL: async (path) => (await get()).getDownloadURL(path),
  };
}

export function lazyPhotoPicker(load: () => Promise<PhotoPicker>): PhotoPicker {
  const get = once(async () => {
    try {
      return await load();
    } catch {
      throw new Error('Não foi possível abrir o seletor de fotos. Verifique sua conexão e tente novamente.');
    }
  });
  return {
    requestPermission: async (source) => (await get()).requestPermission(source),
    pickImage: async (source, options) => (await get()).pickImage(source, options),
    cropImage: async (image, options) => (await get()).cropImage(image, options),
  };
}
