import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferencesBackend } from '../../platform/preferences';
import { platformPreferences, Storage, type PreferenceChange, type PreferencesHandle } from './preferences';

beforeEach(() => setPreferencesBackend(memoryPreferences()));
afterEach(() => setPreferencesBackend(null));

describe('preferences Storage', () => {
  it.each([
    ['get', (s: Storage) => s.get('token')],
    ['contains', (s: Storage) => s.contains('token')],
    ['sharedPreferences', (s: Storage) => s.sharedPreferences],
  ])('%s fails before initialisation', (_name, use) => {
    expect(() => use(new Storage())).toThrow('Storage is not initialized');
  });

  it.each([
    ['set', (s: Storage) => s.set('token', 'x')],
    ['remove', (s: Storage) => s.remove('token')],
  ])('%s fails before initialisation', async (_name, use) => {
    await expect(Promise.resolve().then(() => use(new Storage()))).rejects.toThrow('Storage is not initialized');
  });

  it('stores, reads and removes texts', async () => {
    const s = new Storage();
    await s.initialize();
    await s.set('token', 'abc');
    expect(s.get('token')).toBe('abc');
    expect(s.contains('token')).toBe(true);
    await s.remove('token');
    expect(s.contains('token')).toBe(false);
    expect(s.get('token')).toBeNull();
  });

  it('announces a set but not a removal', async () => {
    const s = new Storage();
    await s.initialize();
    const changes: PreferenceChange[] = [];
    const stop = s.onChange((c) => changes.push(c));
    await s.set('token', 'one');
    await s.remove('token');
    stop();
    await s.set('token', 'two');
    expect(changes).toEqual([{ token: 'one' }]);
  });

  it('keeps the first handle when initialised twice', async () => {
    const first: PreferencesHandle = { ...platformPreferences };
    const second: PreferencesHandle = { ...platformPreferences };
    const handles = [first, second];
    const s = new Storage(async () => handles.shift()!);
    await s.initialize();
    await s.initialize();
    expect(s.sharedPreferences).toBe(first);
    expect(handles).toEqual([second]);
  });

  it('shares one instance', () => {
    expect(Storage.instance).toBe(Storage.instance);
  });
});
