// Functions port API (modular, as Cloud Functions for Firebase names it):
//   setFunctions(impl) / getFunctions()
//   callable(CALLABLES.<entry>) → (request) => Promise<{ data: answer }>, with the entry's name,
//     region and time-out (platform/contract): how the app calls the backend's functions
//   httpsCallable(name, { region = "us-central1", timeoutMs }) → the same for a name known only at
//     run time (the function-call builder, the lab)
// A failure rejects with FunctionsError { code, message, details }; a function's own failure has
// details = { code, message, details } as the function gave them (see `functionFailure`).
import type { AnswerOf, Callable, RequestOf } from '../contract/callables';
import {
  DEFAULT_REGION,
  FunctionsError,
  type Functions,
  type FunctionsErrorCode,
  type HttpsCallable,
  type HttpsCallableOptions,
  type HttpsCallableResult,
} from './port';

export { DEFAULT_REGION, FunctionsError };
export type { Functions, FunctionsErrorCode, HttpsCallable, HttpsCallableOptions, HttpsCallableResult };
export { FUNCTIONS_ERROR_CODES, codeFromStatus, statusFromCode } from './codes';

let installed: Functions | null = null;

export function setFunctions(functions: Functions | null): void {
  installed = functions;
}

export function getFunctions(): Functions {
  if (!installed) throw new FunctionsError('internal', 'Nenhum serviço de funções foi configurado.');
  return installed;
}

export function httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
  return getFunctions().httpsCallable<Req, Res>(name, options);
}

/** The entry's function, called in its region within its time-out. */
export function callable<C extends Callable>(entry: C): HttpsCallable<RequestOf<C>, AnswerOf<C>> {
  const options: HttpsCallableOptions = entry.timeoutMs === undefined ? { region: entry.region } : { region: entry.region, timeoutMs: entry.timeoutMs };
  return httpsCallable<RequestOf<C>, AnswerOf<C>>(entry.name, options);
}

/** The function's own { code, message, details } of a failure, when it gave one. */
export function functionFailure(error: unknown): { code: unknown; message: unknown; details: unknown } | null {
  if (!(error instanceof FunctionsError)) return null;
  const d = error.details;
  if (typeof d !== 'object' || d === null || Array.isArray(d)) return null;
  const map = d as Record<string, unknown>;
  return { code: map.code, message: map.message, details: map.details };
}
