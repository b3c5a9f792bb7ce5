// Yielding the main thread between parts of a long piece of work, so the browser can send,
// paint or handle input in between.

interface YieldingScheduler {
  yield(): Promise<void>;
}

function browserScheduler(): YieldingScheduler | null {
  const scheduler: unknown = Reflect.get(globalThis, 'scheduler');
  return typeof scheduler === 'object' && scheduler !== null && typeof Reflect.get(scheduler, 'yield') === 'function' ? (scheduler as YieldingScheduler) : null;
}

/**
 * Resolves in a task of its own: where the browser can, ahead of the tasks already queued
 * (the work goes on as soon as the thread was yielded), else after them.
 */
export function nextTask(): Promise<void> {
  const scheduler = browserScheduler();
  if (scheduler) return scheduler.yield();
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
