import { describe, expect, it, vi } from 'vitest';

describe('loadInstances', () => {
  it('sets the preferences handle, which fails before it', async () => {
    vi.resetModules();
    const { _sharedPreferences, loadInstances } = await import('./instances');
    expect(() => _sharedPreferences()).toThrow('Storage is not initialized');
    await loadInstances();
    await _sharedPreferences().setString('k', 'v');
    expect(_sharedPreferences().getString('k')).toBe('v');
    expect(_sharedPreferences().containsKey('k')).toBe(true);
    await _sharedPreferences().remove('k');
    expect(_sharedPreferences().containsKey('k')).toBe(false);
  });
});
