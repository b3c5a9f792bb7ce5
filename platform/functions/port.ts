// The callable functions port. Implementations: local backend, in-process (tests), Firebase.
import { REGIONS } from '../contract/regions';

export const DEFAULT_REGION = REGIONS.usCentral;

export interface HttpsCallableOptions {
  /** Default "us-central1". */
  readonly region?: string;
  /** No time-out unless given. */
  readonly timeoutMs?: number;
  /**
   * Another functions host (a development emulator) instead of the app's own. The
   * Firebase build sends it no sign-in token: it is a plain-http host of the developers.
   */
  readonly origin?: string;
}

export interface HttpsCallableResult<T = unknown> {
  readonly data: T;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req) => Promise<HttpsCallableResult<Res>>;

/** Codes of the callable protocol (lower-case forms of its status names). */
export type FunctionsErrorCode =
  | 'ok'
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/**
 * A failed call. A function's own failure carries, in `details`, the map
 * { code, message, details } that the function chose; `code` and `message`
 * here are the protocol's.
 */
export class FunctionsError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export interface Functions {
  httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res>;
}
