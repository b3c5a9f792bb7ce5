import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferencesBackend } from '../../platform/preferences';
import { AppPreferences, platformPreferences, PREFERENCES, type PreferenceChange, type PreferencesHandle } from './preferences';

beforeEach(() => setPreferencesBackend(memoryPreferences()));
afterEach(() => setPreferencesBackend(null));

describe('preferences wrapper', () => {
  it.each([
    ['get', (s: AppPreferences) => s.get('token')],
    ['contains', (s: AppPreferences) => s.contains('token')],
    ['sharedPreferences', (s: AppPreferences) => s.sharedPreferences],
  ])('%s fails before initialisation', (_name, use) => {
    expect(() => use(new AppPreferences())).toThrow('Storage is not initialized');
  });

  it.each([
    ['set', (s: AppPreferences) => s.set('token', 'x')],
    ['remove', (s: AppPreferences) => s.remove('token')],
  ])('%s fails before initialisation', async (_name, use) => {
    await expect(Promise.resolve().then(() => use(new AppPreferences()))).rejects.toThrow('Storage is not initialized');
  });

  it('stores, reads and removes texts', async () => {
    const s = new AppPreferences();
    await s.initialize();
    await s.set('token', 'abc');
    expect(s.get('token')).toBe('abc');
    expect(s.contains('token')).toBe(true);
    await s.remove('token');
    expect(s.contains('token')).toBe(false);
    expect(s.get('token')).toBeNull();
  });

  it('announces a set but not a removal', async () => {
    const s = new AppPreferences();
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
    const s = new AppPreferences(async () => handles.shift()!);
    await s.initialize();
    await s.initialize();
    expect(s.sharedPreferences).toBe(first);
    expect(handles).toEqual([second]);
  });

  it('shares one instance', () => {
    expect(AppPreferences.instance).toBe(AppPreferences.instance);
  });

  it.each([
    ['nothing stored', null, []],
    ['a list', '["a",1,"b"]', ['a', 'b']],
    ['not a list', '{"a":1}', []],
    ['not JSON', '{no', []],
  ])('reads the cached answer ids from %s', async (_case, text, ids) => {
    const s = new AppPreferences();
    await s.initialize();
    if (text !== null) await s.set(PREFERENCES.cachedAnswerIds.name, text);
    expect(s.read(PREFERENCES.cachedAnswerIds)).toEqual(ids);
  });

  it('reads and writes the token under its key, none by default', async () => {
    const s = new AppPreferences();
    await s.initialize();
    expect(s.read(PREFERENCES.token)).toBeNull();
    await s.write(PREFERENCES.token, 'abc');
    expect(s.get('token')).toBe('abc');
    expect(s.read(PREFERENCES.token)).toBe('abc');
  });
});
