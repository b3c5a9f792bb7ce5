import { afterEach, describe, expect, it, vi } from 'vitest';
import { InfiniteScrollGuard } from './infinite-scroll-guard';
import { indicatorOpacity, RefreshMachine } from './refresh-state';

function machine(onRefresh?: () => Promise<unknown>) {
  const hooks = { onRefresh, haptic: vi.fn(), setHolds: vi.fn(), completed: vi.fn() };
  return { m: new RefreshMachine(hooks), hooks };
}

describe('pull-to-refresh', () => {
  it('arms at exactly 70, holds the band, refreshes once, and rests under 7 after the task', async () => {
    let finish!: () => void;
    const task = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { m, hooks } = machine(task);
    expect(m.layout(30)).toBe('drag');
    expect(m.layout(69.9)).toBe('drag');
    expect(m.layout(70)).toBe('armed');
    expect(hooks.haptic).toHaveBeenCalledTimes(1);
    expect(hooks.setHolds).toHaveBeenLastCalledWith(true);
    expect(m.layout(60.5)).toBe('armed');
    expect(m.layout(60)).toBe('refresh');
    // A second pull while it runs starts nothing.
    expect(m.layout(120)).toBe('refresh');
    await Promise.resolve();
    expect(task).toHaveBeenCalledTimes(1);
    finish();
    await vi.waitFor(() => expect(hooks.completed).toHaveBeenCalled());
    expect(hooks.setHolds).toHaveBeenLastCalledWith(false);
    expect(m.state).toBe('done');
    expect(m.layout(8)).toBe('done');
    expect(m.layout(7)).toBe('inactive');
  });

  it('without onRefresh: armed for one layout, then done, with no haptic or band', () => {
    const { m, hooks } = machine();
    expect(m.layout(80)).toBe('armed');
    expect(m.layout(90)).toBe('done');
    expect(hooks.haptic).not.toHaveBeenCalled();
    expect(hooks.setHolds).not.toHaveBeenCalled();
  });

  it('a failing refresh closes the band too; a short pull falls back to inactive', async () => {
    const { m, hooks } = machine(() => Promise.reject(new Error('offline')));
    m.layout(75);
    await vi.waitFor(() => expect(hooks.completed).toHaveBeenCalled());
    expect(hooks.setHolds).toHaveBeenLastCalledWith(false);
    const short = machine(vi.fn());
    short.m.layout(40);
    expect(short.m.layout(0)).toBe('inactive');
  });

  it('the indicator fades in between 40 and 80 %', () => {
    const [a, b, c] = [0.4, 0.6, 0.8].map(indicatorOpacity);
    expect([a, c]).toEqual([0, 1]);
    expect(b).toBeCloseTo(0.5);
  });
});

describe('infinite scroll', () => {
  afterEach(() => vi.useRealTimers());
  const metrics = (pixels: number, max: number) => ({ pixels, maxScrollExtent: max });

  it('asks once per end, not within the 1 s guard, and again for the same end after a failure', async () => {
    vi.useFakeTimers();
    const g = new InfiniteScrollGuard();
    const loadMore = vi.fn().mockResolvedValue(undefined);
    const cfg = { threshold: 300, ended: false, loadMore };
    expect(g.onNotification(metrics(600, 1000), cfg)).toBe(false);
    expect(g.onNotification(metrics(700, 1000), cfg)).toBe(false);
    expect(loadMore).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    // Finished, but the guard still runs.
    expect(g.onNotification(metrics(1000, 1000), cfg)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Same content size: the end was already handled.
    g.onNotification(metrics(1000, 1000), cfg);
    expect(loadMore).toHaveBeenCalledTimes(1);
    loadMore.mockRejectedValueOnce(new Error('offline'));
    g.onNotification(metrics(1800, 2000), cfg);
    expect(loadMore).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    g.onNotification(metrics(1800, 2000), cfg);
    expect(loadMore).toHaveBeenCalledTimes(3);
    g.dispose();
  });

  it('ended asks for nothing; a short list asks at once', () => {
    const g = new InfiniteScrollGuard();
    const loadMore = vi.fn().mockResolvedValue(undefined);
    expect(g.onNotification(metrics(0, 0), { threshold: 300, ended: true, loadMore })).toBe(true);
    expect(loadMore).not.toHaveBeenCalled();
    g.onNotification(metrics(0, 0), { threshold: 300, ended: false, loadMore });
    expect(loadMore).toHaveBeenCalledTimes(1);
    g.dispose();
  });
});
