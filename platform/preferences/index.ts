// Preferences port API: a small synchronous key-value store of texts, kept in
// localStorage when the platform offers it, else in memory for the run.
//   getPreference(key) → text | null     setPreference(key, value)     removePreference(key)
//   hasPreference(key)                   preferenceKeys() → keys        clearPreferences()
//   onPreferenceChange(listener) → unsubscribe   (key, new value | null) after each set/remove
//   setPreferencesBackend(backend) / memoryPreferences() for tests.

export interface PreferencesBackend {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export function memoryPreferences(initial: Readonly<Record<string, string>> = {}): PreferencesBackend {
  const map = new Map(Object.entries(initial));
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  };
}

/** Keys are prefixed so the app's entries never mix with other data of the origin. */
const PREFIX = 'club.';

function webStorage(): Storage | null {
  try {
    const s = globalThis.localStorage;
    if (!s) return null;
    const probe = `${PREFIX}__probe__`;
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    // Private modes and sandboxed frames refuse storage.
    return null;
  }
}

export function localStoragePreferences(storage: Storage): PreferencesBackend {
  const fallback = memoryPreferences();
  return {
    get: (key) => {
      try {
        return storage.getItem(PREFIX + key) ?? fallback.get(key);
      } catch {
        return fallback.get(key);
      }
    },
    set: (key, value) => {
      try {
        storage.setItem(PREFIX + key, value);
        fallback.remove(key);
      } catch {
        // Quota full: keep the value for this run rather than lose it.
        fallback.set(key, value);
      }
    },
    remove: (key) => {
      fallback.remove(key);
      try {
        storage.removeItem(PREFIX + key);
      } catch {
        /* nothing stored there */
      }
    },
    keys: () => {
      const out = new Set(fallback.keys());
      try {
        for (let i = 0; i < storage.length; i++) {
          const k = storage.key(i);
          if (k?.startsWith(PREFIX)) out.add(k.slice(PREFIX.length));
        }
      } catch {
        /* unreadable storage: memory keys only */
      }
      return [...out];
    },
  };
}

let backend: PreferencesBackend | null = null;
const listeners = new Set<(key: string, value: string | null) => void>();

function current(): PreferencesBackend {
  if (!backend) {
    const s = webStorage();
    backend = s ? localStoragePreferences(s) : memoryPreferences();
  }
  return backend;
}

export function setPreferencesBackend(next: PreferencesBackend | null): void {
  backend = next;
}

export function getPreference(key: string): string | null {
  return current().get(key);
}

export function hasPreference(key: string): boolean {
  return current().get(key) !== null;
}

export function setPreference(key: string, value: string): void {
  current().set(key, value);
  for (const l of [...listeners]) l(key, value);
}

export function removePreference(key: string): void {
  current().remove(key);
  for (const l of [...listeners]) l(key, null);
}

export function preferenceKeys(): string[] {
  return current().keys();
}

export function clearPreferences(): void {
  for (const key of current().keys()) removePreference(key);
}

export function onPreferenceChange(listener: (key: string, value: string | null) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
