// The messages between the pool and its worker threads.
import type { FunctionsErrorCode } from '../../platform/functions/port';

export interface Request {
  readonly id: number;
  /** File URL of the task's module. */
  readonly module: string;
  readonly task: string;
  readonly input: unknown;
  readonly maxAnswerBytes: number;
}

export type Failure =
  | { readonly kind: 'https'; readonly code: FunctionsErrorCode; readonly message: string; readonly details?: unknown }
  | { readonly kind: 'too-large' }
  | { readonly kind: 'error'; readonly message: string };

/** Sent once, when the thread can take jobs. */
export interface Ready {
  readonly ready: true;
}

export type Reply = { readonly id: number; readonly ok: true; readonly json: string } | { readonly id: number; readonly ok: false; readonly error: Failure };
