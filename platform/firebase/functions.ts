// The callable functions port over Cloud Functions for Firebase, one SDK instance per region.
import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable as sdkHttpsCallable, httpsCallableFromURL, type Functions as SdkFunctions } from 'firebase/functions';
import { firebaseApp } from './app';
import type { FirebaseOptions } from '../config';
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

// An emulator host gets calls from an app instance of its own that never signs in,
// so no production ID token travels to a plain-http origin.
const EMULATOR_APP = 'functions-emulator';

export function createFirebaseFunctions(app: FirebaseApp): Functions {
  const regions = new Map<string, SdkFunctions>();
  const forRegion = (region: string, target: FirebaseApp = app) => {
    const key = `${target.name}/${region}`;
    let f = regions.get(key);
    if (!f) regions.set(key, (f = getFunctions(target, region)));
    return f;
  };
  return {
    httpsCallable<Req, Res>(name: string, options: HttpsCallableOptions = {}): HttpsCallable<Req, Res> {
      const region = options.region ?? DEFAULT_REGION;
      const timeout = options.timeoutMs ?? NO_TIMEOUT_MS;
      const callable = options.origin
        ? httpsCallableFromURL<Req, Res>(
            forRegion(region, firebaseApp(app.options as FirebaseOptions, EMULATOR_APP)),
            `${options.origin.replace(/\/+$/, '')}/${app.options.projectId}/${region}/${encodeURIComponent(name)}`,
            { timeout },
          )
        : sdkHttpsCallable<Req, Res>(forRegion(region), name, { timeout });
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
