// Shared set-up of store tests: fresh preferences, the store instances and the
// in-process functions. Imported by *.test.ts only.
import { autorun } from 'mobx';
import { setFunctions } from '../../platform/functions';
import { createInProcessFunctions, type InProcessFunctions } from '../../platform/local/functions/in-process';
import { memoryPreferences, setPreference, setPreferencesBackend } from '../../platform/preferences';
import { Storage } from '../app/preferences';
import { setConsoleEnabled } from '../utils/console';
import { textOf } from './conventions';
import { loadInstances } from './instances';

export async function setUpStores(options: { signedIn?: boolean; preferences?: Record<string, string> } = {}): Promise<InProcessFunctions> {
  setConsoleEnabled(false);
  setPreferencesBackend(memoryPreferences(options.preferences ?? {}));
  await loadInstances();
  await Storage.instance.initialize();
  if (options.signedIn ?? true) setPreference('token', 'id-token');
  const functions = createInProcessFunctions({ caller: () => ({ uid: 'u1' }) });
  setFunctions(functions);
  return functions;
}

/** Records the given members each time an observer would see a change. */
export function recordStates<S extends object>(store: S, keys: readonly (keyof S & string)[]): { states: string[]; stop: () => void } {
  const states: string[] = [];
  const stop = autorun(() => {
    states.push(keys.map((k) => `${k}=${textOf(store[k])}`).join(' '));
  });
  return { states, stop };
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
