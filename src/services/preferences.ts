// The app's preferences: the keys it stores under fixed names, each with its
// default, and one wrapper over the platform's key-value store, opened once at
// start-up. The stores' `SharedPreferences` is a view of the same wrapper.
import {
  getPreference,
  hasPreference,
  preferenceKeys,
  removePreference,
  setPreference,
} from '../../platform/preferences';

/** A key the app stores a value under; reading gives `defaultValue` when nothing readable is there. */
export interface StoredKey<T> {
  readonly name: string;
  readonly defaultValue: T;
  /** The value of a stored text; undefined when it cannot be read. */
  decode(text: string): T | undefined;
  encode(value: T): string;
}

function idList(text: string): readonly string[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : undefined;
  } catch {
    return undefined;
  }
}

/** Every key the app stores under a fixed name. Backend answers are kept under caller-chosen cache ids besides. */
export const PREFERENCES = {
  /** The signed-in user's ID token, sent by the HTTPS service client; kept through sign-out clears of answers. */
  token: { name: 'token', defaultValue: null, decode: (text) => text, encode: (value) => value ?? '' } satisfies StoredKey<string | null>,
  /** The cache ids of the backend answers kept, so a sign-out removes them all, also those of earlier runs. */
  cachedAnswerIds: {
    name: '_store.cachedAnswerIds',
    defaultValue: [],
    decode: idList,
    encode: (ids) => JSON.stringify(ids),
  } satisfies StoredKey<readonly string[]>,
} as const;

/** Texts by key, as the platform keeps them. */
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

/**
 * The wrapper (the app's "Storage"; named apart so it never hides the browser's
 * `Storage` type): texts under any key, typed values under the keys of `PREFERENCES`.
 */
export class AppPreferences {
  private static shared: AppPreferences | null = null;

  static get instance(): AppPreferences {
    AppPreferences.shared ??= new AppPreferences();
    return AppPreferences.shared;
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

  keys(): string[] {
    return this.sharedPreferences.keys();
  }

  /** The value under `key`, or its default when nothing readable is stored. */
  read<T>(key: StoredKey<T>): T {
    const text = this.get(key.name);
    return text === null ? key.defaultValue : (key.decode(text) ?? key.defaultValue);
  }

  write<T>(key: StoredKey<T>, value: T): Promise<void> {
    return this.set(key.name, key.encode(value));
  }

  /** Each successful `set` sends {key: value}. */
  onChange(listener: (change: PreferenceChange) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** The stores' view of the preferences (texts only). */
export interface SharedPreferences {
  getString(key: string): string | null;
  containsKey(key: string): boolean;
  /** Resolves once the value is stored. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  getKeys(): string[];
  /** The value under a key of `PREFERENCES`, or its default. */
  read<T>(key: StoredKey<T>): T;
  write<T>(key: StoredKey<T>, value: T): Promise<void>;
}

export function sharedPreferencesOf(preferences: AppPreferences): SharedPreferences {
  return {
    getString: (key) => preferences.get(key),
    containsKey: (key) => preferences.contains(key),
    setString: (key, value) => preferences.set(key, value),
    remove: (key) => preferences.remove(key),
    getKeys: () => preferences.keys(),
    read: (key) => preferences.read(key),
    write: (key, value) => preferences.write(key, value),
  };
}
