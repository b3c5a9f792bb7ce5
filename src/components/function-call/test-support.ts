// Tests of this folder: "pagarMe" answered by a script over the in-process functions.
import { setFunctions, type Functions } from '../../../platform/functions';
import { createInProcessFunctions } from '../../../platform/local/functions/in-process';

export interface ScriptedCall {
  readonly name: string;
  readonly region: string;
  readonly data: unknown;
}

export function scriptFunctions(answer: (data: unknown) => unknown): readonly ScriptedCall[] {
  const functions = createInProcessFunctions();
  functions.register('pagarMe', (data) => answer(data));
  setFunctions(functions);
  return functions.calls;
}

/** A port whose call fails with something other than a platform error. */
export function brokenFunctions(error: unknown): void {
  const functions: Functions = {
    httpsCallable: () => async () => {
      throw error;
    },
  };
  setFunctions(functions);
}
