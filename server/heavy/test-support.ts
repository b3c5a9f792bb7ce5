// Tasks for the heavy pool's tests, run in its worker threads.
import { functionError } from '../functions/errors';

export const TASKS = new URL('./test-support.ts', import.meta.url);

export function echo(input: unknown): unknown {
  return input;
}

/** Never returns: only the pool's deadline ends it. */
export function spin(): never {
  for (;;) {
    // Busy, as a runaway pipeline is.
  }
}

export function text(length: number): string {
  return 'x'.repeat(length);
}

export function refuse(): never {
  throw functionError('refused_here', 'Recusado pela tarefa.', { field: 'x' }, 'invalid-argument');
}

export function crash(): never {
  throw new TypeError('quebrou');
}
