// The title and content of a purchase failure's alert: a function's own message
// travels in the error's details; any other failure speaks for itself.
import { isMap } from '../../../../kit/values';
import { messageOf } from '../../../utils/exception';

export interface FailureText {
  readonly title: string;
  /** The function's own details as text, when it gave any. */
  readonly details: string | null;
  /** True when the function answered with its own failure. */
  readonly fromFunction: boolean;
}

const asText = (v: unknown): string | null =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v);

// A call that never reached the server (or never heard back) carries only the client's code as its message.
const NOT_REACHED: Readonly<Record<string, string>> = {
  unavailable: 'Sem conexão com o servidor. Verifique sua internet e tente novamente.',
  'deadline-exceeded': 'O servidor demorou a responder. Tente novamente.',
};

export function failureText(error: unknown): FailureText {
  const details = error !== null && typeof error === 'object' && 'details' in error ? (error as { details: unknown }).details : undefined;
  if (isMap(details) && typeof details.message === 'string' && details.message !== '') {
    return { title: details.message, details: asText(details.details), fromFunction: true };
  }
  const code = error !== null && typeof error === 'object' && 'code' in error ? (error as { code: unknown }).code : undefined;
  const notReached = typeof code === 'string' ? NOT_REACHED[code.replace(/^functions\//, '')] : undefined;
  if (notReached !== undefined) return { title: notReached, details: null, fromFunction: false };
  return { title: messageOf(error), details: null, fromFunction: false };
}
