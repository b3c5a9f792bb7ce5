// Shared set-up of store tests: fresh preferences, the store instances and the
// in-process functions. Imported by *.test.ts only.
import { autorun } from 'mobx';
import { afterEach, beforeEach, vi } from 'vitest';
import { setFunctions } from '../../platform/functions';
import { createInProcessFunctions, type InProcessFunctions } from '../../platform/local/functions/in-process';
import { memoryPreferences, setPreference, setPreferencesBackend } from '../../platform/preferences';
import { AppPreferences } from '../services/preferences';
import { setConsoleEnabled } from '../utils/console';
import { textOf } from './conventions';
import { loadInstances } from './instances';

export async function setUpStores(options: { signedIn?: boolean; preferences?: Record<string, string> } = {}): Promise<InProcessFunctions> {
  setConsoleEnabled(false);
  setPreferencesBackend(memoryPreferences(options.preferences ?? {}));
  await loadInstances();
  await AppPreferences.instance.initialize();
  if (options.signedIn ?? true) setPreference('token', 'id-token');
  const functions = createInProcessFunctions({ caller: () => ({ uid: 'u1' }) });
  setFunctions(functions);
  return functions;
}

/**
 * Fresh stores under fake timers around each test of the file; the functions
 * answered are those of the running test.
 */
export function storesWithFakeTimers(options?: Parameters<typeof setUpStores>[0]): InProcessFunctions {
  let current: InProcessFunctions | null = null;
  const now = (): InProcessFunctions => {
    if (!current) throw new Error('Stores are set up in beforeEach.');
    return current;
  };
  beforeEach(async () => {
    vi.useFakeTimers();
    current = await setUpStores(options);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return {
    register: (name, handler, registerOptions) => now().register(name, handler, registerOptions),
    get calls() {
      return now().calls;
    },
    httpsCallable: (name, callOptions) => now().httpsCallable(name, callOptions),
  };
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
