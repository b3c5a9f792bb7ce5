import { describe, expect, it } from 'vitest';
import { FunctionsError } from '../functions/port';
import { functionFailure } from '../functions';
import { fromSdkAuthError } from './auth';
import { fromSdkFunctionsError } from './functions';
import { fromSdkStorageError } from './storage';

const sdkError = (code: string, message: string, extra: Record<string, unknown> = {}) => Object.assign(new Error(message), { code, ...extra });

describe('errors of the Firebase SDK', () => {
  it.each([
    ['functions/failed-precondition', 'failed-precondition'],
    ['functions/not-found', 'not-found'],
    ['functions/whatever', 'internal'],
  ])('reads the callable code %s as %s, keeping the function details', (sdkCode, code) => {
    const details = { code: 'card_refused', message: 'Cartão recusado', details: null };
    const error = fromSdkFunctionsError(sdkError(sdkCode, 'Cartão recusado', { details }));
    expect(error).toBeInstanceOf(FunctionsError);
    expect(error.code).toBe(code);
    expect(functionFailure(error)).toEqual(details);
  });

  it('keeps the identity and storage codes', () => {
    expect(fromSdkAuthError(sdkError('auth/invalid-custom-token', 'x'))).toMatchObject({ code: 'auth/invalid-custom-token' });
    expect(fromSdkAuthError('weird')).toMatchObject({ code: 'auth/internal-error' });
    expect(fromSdkStorageError(sdkError('storage/unauthorized', 'y'))).toMatchObject({ code: 'storage/unauthorized', message: 'y' });
  });
});
