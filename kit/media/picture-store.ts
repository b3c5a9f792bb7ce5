// The disk level of the picture cache: one IndexedDB store, "CacheProvider",
// of {bytes, savedAt} records keyed by the picture's address itself.

export interface StoredPicture {
  readonly bytes: Blob;
  readonly savedAt: number;
}

const DB = 'CacheProvider';
const STORE = 'pictures';

let opening: Promise<IDBDatabase | undefined> | undefined;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase | undefined> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(undefined);
  opening ??= new Promise<IDBDatabase | undefined>((resolve) => {
    const r = indexedDB.open(DB, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(STORE);
    r.onsuccess = () => {
      const db = r.result;
      // Another tab upgrading or deleting the store: let it, and open again next time.
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    // A browser without storage (private mode, blocked) has only the memory level.
    r.onerror = () => resolve(undefined);
    r.onblocked = () => resolve(undefined);
  });
  return opening;
}

async function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  const db = await open();
  if (!db) return undefined;
  return request(run(db.transaction(STORE, mode).objectStore(STORE)));
}

function isRecord(v: unknown): v is StoredPicture {
  return typeof v === 'object' && v !== null && Reflect.get(v, 'bytes') instanceof Blob && typeof Reflect.get(v, 'savedAt') === 'number';
}

export const pictureStore = {
  async get(url: string): Promise<StoredPicture | undefined> {
    const v: unknown = await tx('readonly', (s) => s.get(url));
    return isRecord(v) ? v : undefined;
  },
  async put(url: string, rec: StoredPicture): Promise<void> {
    await tx('readwrite', (s) => s.put(rec, url));
  },
  async delete(url: string): Promise<void> {
    await tx('readwrite', (s) => s.delete(url));
  },
  /** For tests: forget the open database. */
  reset(): void {
    opening = undefined;
  },
};
