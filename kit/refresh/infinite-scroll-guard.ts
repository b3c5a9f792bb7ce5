// When to ask for the next page: once per end of the loaded content, never while
// a load runs, and not again within a second of the last ask.

export interface ScrollMetrics {
  readonly pixels: number;
  readonly maxScrollExtent: number;
}

export const kLoadGuardMs = 1000;

export class InfiniteScrollGuard {
  loading = false;
  lastExtent = 0;
  private guardTimer: ReturnType<typeof setTimeout> | undefined;

  /** True when the notification is absorbed (the control is busy or ended). */
  onNotification(m: ScrollMetrics, cfg: { threshold: number; ended: boolean; loadMore: () => Promise<unknown> }): boolean {
    if (this.loading || cfg.ended || this.guardTimer !== undefined) return true;
    const t = m.maxScrollExtent - cfg.threshold;
    if (t !== this.lastExtent && m.pixels >= t) void this.onLoad(t, cfg.loadMore);
    return false;
  }

  async onLoad(t: number, loadMore: () => Promise<unknown>): Promise<void> {
    this.loading = true;
    this.lastExtent = t;
    this.guardTimer = setTimeout(() => (this.guardTimer = undefined), kLoadGuardMs);
    try {
      await loadMore();
    } catch {
      // The store reports its own failure; forgetting the end lets it be asked again.
      this.lastExtent = 0;
    } finally {
      this.loading = false;
    }
  }

  dispose(): void {
    clearTimeout(this.guardTimer);
    this.guardTimer = undefined;
  }
}
