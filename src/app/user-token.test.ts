import { beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../platform/auth';
import { memoryPreferences, setPreferencesBackend } from '../../platform/preferences';
import { setConsoleEnabled } from '../utils/console';
import { AppPreferences } from '../services/preferences';
import { keepIdToken } from './user-token';

function user(getIdToken: () => Promise<string>): User {
  return { uid: 'u1', phoneNumber: '+5581990000001', metadata: { creationTime: null, lastSignInTime: null }, getIdToken };
}

let storage: AppPreferences;

beforeEach(async () => {
  setConsoleEnabled(false);
  setPreferencesBackend(memoryPreferences({ token: 'old-token' }));
  storage = new AppPreferences();
  await storage.initialize();
});

describe('keepIdToken', () => {
  it('stores the signed-in user\'s token without forcing a refresh', async () => {
    const asked: boolean[] = [];
    await keepIdToken(
      user(async (...args: unknown[]) => {
        asked.push(args[0] === true);
        return 'fresh-token';
      }),
      storage,
    );
    expect(storage.get('token')).toBe('fresh-token');
    expect(asked).toEqual([false]);
  });

  it('removes the token at sign-out', async () => {
    await keepIdToken(null, storage);
    expect(storage.contains('token')).toBe(false);
  });

  it('removes the old token when the new one cannot be fetched', async () => {
    await expect(keepIdToken(user(() => Promise.reject(new Error('network'))), storage)).rejects.toThrow('network');
    expect(storage.contains('token')).toBe(false);
  });
});
