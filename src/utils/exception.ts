// The app's failures that carry a code, a message users can read and details
// (the HTTPS service client's, the stores'), and the message shown when nothing
// better is known.
import { UNKNOWN_MESSAGE } from '../../platform/contract/values';

export { UNKNOWN_MESSAGE };
export const UNKNOWN_CODE = 'UNKNOWN';

export class AppException<Details = unknown> extends Error {
  readonly code: string;
  readonly details: Details;

  constructor(code: string, message: string, details: Details) {
    super(message);
    this.code = code;
    this.details = details;
  }

  toJson(): { code: string; message: string; details: Details } {
    return { code: this.code, message: this.message, details: this.details };
  }
}

/** The details a platform failure carries, or null. */
export function platformDetails(error: Error): unknown {
  return ('details' in error ? error.details : null) ?? null;
}

/** The message to show for any failure: its own, else `UNKNOWN_MESSAGE` (a blank one says nothing). */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return typeof error === 'string' && error.trim() !== '' ? error : UNKNOWN_MESSAGE;
}
