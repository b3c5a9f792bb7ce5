import { describe, expect, it } from 'vitest';
import { configFromEnv, functionsBaseUrl, functionsEmulatorOrigin, liveUrl } from '.';

describe('backend config', () => {
  it('is local without Firebase settings, with the functions of each region under the origin', () => {
    const c = configFromEnv({ VITE_LOCAL_BACKEND_URL: 'http://127.0.0.1:9000/' });
    expect(c).toEqual({ kind: 'local', origin: 'http://127.0.0.1:9000' });
    expect(functionsBaseUrl('southamerica-east1', c)).toBe('http://127.0.0.1:9000/functions/southamerica-east1');
    expect(liveUrl(c)).toBe('ws://127.0.0.1:9000/live');
  });

  it('is Firebase when the project and key are given', () => {
    const c = configFromEnv({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'club-prod', VITE_FIREBASE_APP_ID: '1:2:web:3' });
    expect(c.kind).toBe('firebase');
    expect(functionsBaseUrl('us-east4', c)).toBe('https://us-east4-club-prod.cloudfunctions.net');
    expect(c.kind === 'firebase' && c.options.storageBucket).toBe('club-prod.appspot.com');
  });

  it.each(['', 'us-central1/../x', 'US-EAST4'])('refuses the region %j', (region) => {
    expect(() => functionsBaseUrl(region, { kind: 'local', origin: 'http://h' })).toThrow(RangeError);
  });

  it.each([
    ['local, unset: the backend itself', { VITE_LOCAL_BACKEND_URL: 'http://127.0.0.1:9000' }, 'http://127.0.0.1:9000'],
    ['Firebase, unset: none', { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' }, null],
    ['Firebase, set', { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FUNCTIONS_EMULATOR_ORIGIN: 'http://10.0.0.2:5001/' }, 'http://10.0.0.2:5001'],
  ])('the functions emulator origin: %s', (_name, env, expected) => {
    expect(functionsEmulatorOrigin(configFromEnv(env), env)).toBe(expected);
  });
});
