/*
 * Checks that loadOnce shares a single fetch among its callers and keeps the value, while a failed
 * fetch is not kept and the next load tries again.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './on-demand';

describe('loadOnce', () => {
  it('fetches once for every caller and keeps what came', async () => {
    const fetch = vi.fn(async () => 'código');
    const module = loadOnce(fetch);
    expect(module.current()).toBeNull();
    // The second load starts while the first is still pending, so both must share one promise.
    await expect(Promise.all([module.load(), module.load()])).resolves.toEqual(['código', 'código']);
    await module.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(module.current()).toBe('código');
  });

  it('fetches again after a failure', async () => {
    const fetch = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('código');
    const module = loadOnce(fetch);
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.current()).toBeNull();
    await expect(module.load()).resolves.toBe('código');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
