// The app's preferences wrapper: the ID token under "token" and cached backend
// answers. Values are texts only.
import {
  getPreference,
  hasPreference,
  preferenceKeys,
  removePreference,
  setPreference,
} from '../../platform/preferences';

export interface PreferencesHandle {
  get(key: string): string | null;
  contains(key: string): boolean;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** The platform's store; it is synchronous, so the handle is ready at once. */
export const platformPreferences: PreferencesHandle = {
  get: getPreference,
  contains: hasPreference,
  set: setPreference,
  remove: removePreference,
  keys: preferenceKeys,
};

export type PreferenceChange = Readonly<Record<string, string>>;

export class Storage {
  private static shared: Storage | null = null;

  static get instance(): Storage {
    Storage.shared ??= new Storage();
    return Storage.shared;
  }

  private handle: PreferencesHandle | null = null;
  private readonly listeners = new Set<(change: PreferenceChange) => void>();

  constructor(private readonly open: () => Promise<PreferencesHandle> = async () => platformPreferences) {}

  async initialize(): Promise<void> {
    if (this.handle) return;
    const handle = await this.open();
    // Two overlapping calls keep the first handle.
    this.handle ??= handle;
  }

  get isInitialized(): boolean {
    return this.handle !== null;
  }

  get sharedPreferences(): PreferencesHandle {
    if (!this.handle) throw new Error('Storage is not initialized');
    return this.handle;
  }

  get(key: string): string | null {
    return this.sharedPreferences.get(key);
  }

  contains(key: string): boolean {
    return this.sharedPreferences.contains(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.sharedPreferences.set(key, value);
    const change: PreferenceChange = Object.freeze({ [key]: value });
    for (const listener of [...this.listeners]) listener(change);
  }

  /** No change event is sent for a removal. */
  async remove(key: string): Promise<void> {
    this.sharedPreferences.remove(key);
  }

  /** Each successful `set` sends {key: value}. */
  onChange(listener: (change: PreferenceChange) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
