// Failures a callable function throws on purpose. Anything else thrown reaches the
// caller as INTERNAL with no details, as in the cloud.
import { statusFromCode } from '../../platform/functions/codes';
import type { FunctionsErrorCode } from '../../platform/functions/port';
import { httpStatusOf } from '../errors';

export class HttpsError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'HttpsError';
  }

  get httpStatus(): number {
    return httpStatusOf(this.code);
  }

  toWire(): { status: string; message: string; details?: unknown } {
    return { status: statusFromCode(this.code), message: this.message, ...(this.details !== undefined ? { details: this.details } : {}) };
  }
}

/**
 * The failure shape the app's function stores read: the function's own code,
 * message and details travel inside `details`.
 */
export function functionError(
  code: string,
  message: string,
  details: unknown = null,
  status: FunctionsErrorCode = 'failed-precondition',
): HttpsError {
  return new HttpsError(status, message, { code, message, details });
}
