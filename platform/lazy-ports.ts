// Ports whose implementation is fetched on first use: a screen that never calls a
// function or stores a file does not load, or wait for, the code that would.
import { FunctionsError, type Functions, type HttpsCallable, type HttpsCallableOptions } from './functions/port';
import { StorageError, type FileStorage } from './storage/port';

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
