// The callable functions port over Cloud Functions for Firebase, one SDK instance per region.
import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable as sdkHttpsCallable, type Functions as SdkFunctions } from 'firebase/functions';
import { DEFAULT_REGION, FunctionsError, type Functions, type HttpsCallable, type HttpsCallableOptions } from '../functions/port';
import { FUNCTIONS_ERROR_CODES } from '../functions/codes';
import type { FunctionsErrorCode } from '../functions/port';

// The SDK times out after 70 s by default; calls here wait as long as the server takes unless told.
export const NO_TIMEOUT_MS = 2_147_483_647;

export function fromSdkFunctionsError(error: unknown): FunctionsError {
  if (error instanceof FunctionsError) return error;
  const raw = typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : 'internal';
  const code = raw.replace(/^functions\//, '');
  const known = (FUNCTIONS_ERROR_CODES as readonly string[]).includes(code) ? (code as FunctionsErrorCode) : 'internal';
  const details = typeof error === 'object' && error !== null && 'details' in error ? (error as { details: unknown }).details : undefined;
  return new FunctionsError(known, error instanceof Error ? error.message : String(error), details);
}

export function createFirebaseFunctions(app: FirebaseApp): Functions {
  const regions = new Map<string, SdkFunctions>();
  const forRegion = (region: string) => {
    let f = regions.get(region);
    if (!f) regions.set(region, (f = getFunctions(app, region)));
    return f;
  };
  return {
    httpsCallable<Req, Res>(name: string, options: HttpsCallableOptions = {}): HttpsCallable<Req, Res> {
      const callable = sdkHttpsCallable<Req, Res>(forRegion(options.region ?? DEFAULT_REGION), name, {
        timeout: options.timeoutMs ?? NO_TIMEOUT_MS,
      });
      return async (data?: Req) => {
        try {
          const result = await callable(data as Req);
          return { data: result.data };
        } catch (error) {
          throw fromSdkFunctionsError(error);
        }
      };
    },
  };
}
