import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './next-task';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('nextTask', () => {
  it('resolves only once the current task and all its microtasks are done', async () => {
    const order: string[] = [];
    const yielded = nextTask().then(() => order.push('next task'));
    // A long chain of microtasks, as a start-up's awaited steps make, all run first.
    let chain = Promise.resolve();
    for (let i = 0; i < 50; i++) chain = chain.then(() => void order.push(`microtask ${i}`));
    await yielded;
    expect(order).toHaveLength(51);
    expect(order.at(-1)).toBe('next task');
  });

  it("uses the browser's own yield where there is one", async () => {
    const yieldNow = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldNow });
    await nextTask();
    expect(yieldNow).toHaveBeenCalledOnce();
  });
});
