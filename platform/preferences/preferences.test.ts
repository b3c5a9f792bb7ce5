import { afterEach, describe, expect, it } from 'vitest';
import {
  clearPreferences,
  getPreference,
  hasPreference,
  localStoragePreferences,
  memoryPreferences,
  onPreferenceChange,
  preferenceKeys,
  removePreference,
  setPreference,
  setPreferencesBackend,
} from '.';

afterEach(() => setPreferencesBackend(null));

class FakeStorage implements Storage {
  map = new Map<string, string>();
  full = false;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
}

describe('preferences', () => {
  it('sets, reads, lists and removes texts, telling listeners', () => {
    setPreferencesBackend(memoryPreferences());
    const seen: [string, string | null][] = [];
    const stop = onPreferenceChange((k, v) => seen.push([k, v]));
    setPreference('token', 'abc');
    expect(getPreference('token')).toBe('abc');
    expect(hasPreference('token')).toBe(true);
    expect(preferenceKeys()).toEqual(['token']);
    removePreference('token');
    expect(hasPreference('token')).toBe(false);
    stop();
    setPreference('x', '1');
    expect(seen).toEqual([['token', 'abc'], ['token', null]]);
    clearPreferences();
    expect(preferenceKeys()).toEqual([]);
  });

  it('keeps its keys apart in localStorage and falls back to memory when it is full', () => {
    const storage = new FakeStorage();
    storage.setItem('other', 'keep');
    const prefs = localStoragePreferences(storage);
    prefs.set('a', '1');
    expect(storage.getItem('club.a')).toBe('1');
    storage.full = true;
    prefs.set('b', '2');
    expect(prefs.get('b')).toBe('2');
    expect(prefs.keys().sort()).toEqual(['a', 'b']);
    prefs.remove('b');
    expect(prefs.get('b')).toBeNull();
    expect(storage.getItem('other')).toBe('keep');
  });
});
