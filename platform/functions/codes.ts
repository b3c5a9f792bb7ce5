// The callable protocol names failures by status ("INVALID_ARGUMENT"); clients by code ("invalid-argument").
import type { FunctionsErrorCode } from './port';

export const FUNCTIONS_ERROR_CODES: readonly FunctionsErrorCode[] = [
  'ok',
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
];

export function statusFromCode(code: FunctionsErrorCode): string {
  return code.toUpperCase().replace(/-/g, '_');
}

/** Unknown statuses read as "internal", as the Firebase SDK reads them. */
export function codeFromStatus(status: unknown): FunctionsErrorCode {
  if (typeof status !== 'string') return 'internal';
  const code = status.toLowerCase().replace(/_/g, '-');
  return (FUNCTIONS_ERROR_CODES as readonly string[]).includes(code) ? (code as FunctionsErrorCode) : 'internal';
}

/** HTTP status of each failure, as the callable protocol answers it. */
export function httpStatusOf(code: FunctionsErrorCode): number {
  switch (code) {
    case 'ok':
      return 200;
    case 'invalid-argument':
    case 'failed-precondition':
    case 'out-of-range':
      return 400;
    case 'unauthenticated':
      return 401;
    case 'permission-denied':
      return 403;
    case 'not-found':
      return 404;
    case 'already-exists':
    case 'aborted':
      return 409;
    case 'resource-exhausted':
      return 429;
    case 'cancelled':
      return 499;
    case 'unimplemented':
      return 501;
    case 'unavailable':
      return 503;
    case 'deadline-exceeded':
      return 504;
    default:
      return 500;
  }
}
