// The title and content of a purchase failure's alert: a function's own message
// travels in the error's details; any other failure speaks for itself.
import { isMap } from '../../../kit/values';

export interface FailureText {
  readonly title: string;
  /** The function's own details as text, when it gave any. */
  readonly details: string | null;
  /** True when the function answered with its own failure. */
  readonly fromFunction: boolean;
}

const asText = (v: unknown): string | null =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v);

export function failureText(error: unknown): FailureText {
  const details = error !== null && typeof error === 'object' && 'details' in error ? (error as { details: unknown }).details : undefined;
  if (isMap(details) && typeof details.message === 'string' && details.message !== '') {
    return { title: details.message, details: asText(details.details), fromFunction: true };
  }
  const message = error instanceof Error && error.message !== '' ? error.message : 'Erro desconhecido';
  return { title: message, details: null, fromFunction: false };
}
