// The kit's two-level picture cache: decoded pictures in memory, their bytes on
// the web's disk (IndexedDB), fetched again in the background after 7 days.
import { pictureStore } from './picture-store';

export const kCacheMaxAgeMs = 604800 * 1000;
const kAttempts = 2;
const kMemoryEntries = 300;

/** What to show: a cached picture (an object URL) or, when the bytes cannot be fetched, the address itself. */
export interface Picture {
  readonly src: string;
  readonly kind: 'cached' | 'direct';
}

type Download = Blob | 'unreachable' | undefined;

function log(message: string, e: unknown): void {
  console.debug(`CacheProvider: ${message}`, e);
}

function resolveAddress(address: string): string {
  if (typeof location === 'undefined' || !address.startsWith('/') || address.startsWith('//')) return address;
  return new URL(address, location.href).href;
}

export class CacheProviderManager {
  private static _instance: CacheProviderManager | undefined;
  private readonly memory = new Map<string, string>();
  private readonly inflight = new Map<string, Promise<Picture | undefined>>();
  /** The app's own backend origins, besides any https: address. */
  allowedOrigins: string[] = typeof location !== 'undefined' ? [location.origin] : [];
  http: (url: string) => Promise<Response> = (url) => fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  now: () => number = () => Date.now();

  static get instance(): CacheProviderManager {
    CacheProviderManager._instance ??= new CacheProviderManager();
    return CacheProviderManager._instance;
  }

  /** Pictures come only from https: or the app's own origins. */
  isAllowed(url: string): boolean {
    try {
      const u = new URL(url);
      return u.protocol === 'https:' || this.allowedOrigins.includes(u.origin);
    } catch {
      return false;
    }
  }

  /** The picture for an address, or undefined when none can be had (show the fallback). */
  load(address: string): Promise<Picture | undefined> {
    // A path such as "/storage/a.png" is a picture of the page's own origin.
    const url = resolveAddress(address);
    if (!this.isAllowed(url)) return Promise.resolve(undefined);
    const hit = this.memory.get(url);
    if (hit) {
      // Most recently used goes last.
      this.memory.delete(url);
      this.memory.set(url, hit);
      void this.cacheAutoUpdate(url);
      return Promise.resolve({ src: hit, kind: 'cached' });
    }
    let p = this.inflight.get(url);
    if (!p) {
      p = this.getFileData(url).finally(() => this.inflight.delete(url));
      this.inflight.set(url, p);
    }
    return p;
  }

  /** A stored picture that did not decode: drop both levels, so the next load fetches it again. */
  async invalidate(url: string): Promise<void> {
    const src = this.memory.get(url);
    if (src) {
      URL.revokeObjectURL(src);
      this.memory.delete(url);
    }
    await pictureStore.delete(url).catch((e: unknown) => log('delete failed', e));
  }

  private remember(url: string, bytes: Blob): Picture {
    const old = this.memory.get(url);
    if (old) URL.revokeObjectURL(old);
    this.memory.delete(url);
    const src = URL.createObjectURL(bytes);
    this.memory.set(url, src);
    while (this.memory.size > kMemoryEntries) {
      const [oldest, oldSrc] = this.memory.entries().next().value as [string, string];
      URL.revokeObjectURL(oldSrc);
      this.memory.delete(oldest);
    }
    return { src, kind: 'cached' };
  }

  private async getFileData(url: string): Promise<Picture | undefined> {
    const rec = await pictureStore.get(url).catch((e: unknown) => log('read failed', e));
    if (rec && rec.bytes.size > 0) {
      void this.cacheAutoUpdate(url, rec.savedAt);
      return this.remember(url, rec.bytes);
    }
    const got = await this.download(url);
    if (got === 'unreachable') return { src: url, kind: 'direct' };
    if (!got) return undefined;
    await this.save(url, got);
    return this.remember(url, got);
  }

  private async save(url: string, bytes: Blob): Promise<void> {
    try {
      await pictureStore.put(url, { bytes, savedAt: this.now() });
    } catch (e) {
      // A full disk (QuotaExceededError) or a closed store: the picture still shows from memory.
      log('write skipped', e);
    }
  }

  /** Re-fetches a stored picture older than 7 days; never fails. The new bytes show once memory lets go. */
  async cacheAutoUpdate(url: string, savedAt?: number): Promise<void> {
    try {
      const at = savedAt ?? (await pictureStore.get(url))?.savedAt;
      if (at === undefined || at + kCacheMaxAgeMs >= this.now()) return;
      const got = await this.download(url);
      if (got instanceof Blob) await this.save(url, got);
    } catch (e) {
      log('refresh failed', e);
    }
  }

  /**
   * Two attempts; only a 2xx, non-empty picture body counts. A request that
   * cannot be made at all (offline, refused by CORS) ends the attempts.
   */
  private async download(url: string): Promise<Download> {
    for (let attempt = 0; attempt < kAttempts; attempt++) {
      let res: Response;
      try {
        res = await this.http(url);
      } catch (e) {
        log(`GET ${url} failed`, e);
        return 'unreachable';
      }
      if (!res.ok) continue;
      try {
        const bytes = await res.blob();
        const type = bytes.type || res.headers.get('content-type') || '';
        if (bytes.size > 0 && (type === '' || type.startsWith('image/'))) return bytes;
      } catch (e) {
        log(`reading ${url} failed`, e);
        return undefined;
      }
    }
    return undefined;
  }

  /** For tests: a fresh manager. */
  static reset(): void {
    CacheProviderManager._instance = undefined;
    pictureStore.reset();
  }
}

/** A picture at an address through the cache, with the asset shown when none can be had. */
export class CacheProvider {
  constructor(
    readonly url: string,
    readonly options: { scale?: number; fallbackAssetImage?: string } = {},
  ) {}

  get scale(): number {
    return this.options.scale ?? 1.0;
  }
  get fallbackAssetImage(): string {
    return this.options.fallbackAssetImage ?? kNoAvatarAsset;
  }
}

export const kNoAvatarAsset = 'assets/images/no-avatar.png';
