/*
 * Checks the answer cache on top of in-memory preferences. Answers are stored as JSON directly
 * under their cache id, next to unrelated preferences, so clearing has to tell the two apart. A
 * session number taken before a request lets a later write notice that the cache was cleared in
 * between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getPreference, memoryPreferences, setPreference, setPreferencesBackend } from '../../platform/preferences';
import { cacheSession, clearCachedAnswers, readCachedAnswer, writeCachedAnswer } from './answer-cache';
import { _sharedPreferences, loadInstances } from './instances';

describe('cached answers', () => {
  beforeEach(async () => {
    // The new backend must be in place before `loadInstances` runs; each test then starts without
    // stored values.
    setPreferencesBackend(memoryPreferences());
    await loadInstances();
  });

  it('round-trips JSON under the cache id', async () => {
    await writeCachedAnswer('balance-1', { amount: 10 });
    expect(getPreference('balance-1')).toBe('{"amount":10}');
    expect(readCachedAnswer('balance-1')).toEqual({ value: { amount: 10 } });
  });

  it('reads nothing for a missing or broken text', () => {
    setPreference('broken', '{not json');
    expect(readCachedAnswer('missing')).toBeUndefined();
    expect(readCachedAnswer('broken')).toBeUndefined();
  });

  it('clears every cached answer and keeps other preferences', async () => {
    setPreference('token', 'id-token');
    setPreference('other', 'kept');
    await writeCachedAnswer('a', [1]);
    await writeCachedAnswer('b', { x: 1 });
    // Writing the same id twice must not disturb the clearing.
    await writeCachedAnswer('a', [2]);
    await clearCachedAnswers();
    expect(getPreference('a')).toBeNull();
    expect(getPreference('b')).toBeNull();
    expect(getPreference('token')).toBe('id-token');
    expect(getPreference('other')).toBe('kept');
    expect(_sharedPreferences().getKeys().sort()).toEqual(['other', 'token']);
  });

  it('does not store an answer asked for before the last clear', async () => {
    const asked = cacheSession();
    await clearCachedAnswers();
    // The session was taken before the clear, so this write is dropped.
    await writeCachedAnswer('balance-1', { amount: 10 }, asked);
    expect(getPreference('balance-1')).toBeNull();
    // Without a session argument the write goes through, even after a clear.
    await writeCachedAnswer('balance-1', { amount: 20 });
    expect(getPreference('balance-1')).toBe('{"amount":20}');
  });
});
