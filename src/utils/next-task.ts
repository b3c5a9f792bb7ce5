// Yielding the main thread between parts of a long piece of work, so the browser can send,
// paint or handle input in between.

/**
 * Resolves in a task of its own: where the browser can, ahead of the tasks already queued
 * (the work goes on as soon as the thread was yielded), else after them.
 */
export function nextTask(): Promise<void> {
  const scheduler: unknown = Reflect.get(globalThis, 'scheduler');
  const yieldNow: unknown = typeof scheduler === 'object' && scheduler !== null ? Reflect.get(scheduler, 'yield') : undefined;
  return typeof yieldNow === 'function' ? Promise.resolve(yieldNow.call(scheduler)).then(() => undefined) : new Promise((resolve) => setTimeout(resolve, 0));
}
