// The pull-to-refresh state machine: fed the pulled extent at every layout of
// the indicator area, it arms at 70, holds a 60 band while the refresh runs and
// rests again once the area is back under 7.
import { Curves, curveAt } from '../animation';

export type RefreshIndicatorMode = 'inactive' | 'drag' | 'armed' | 'refresh' | 'done';

export const kRefreshTrigger = 70;
export const kRefreshHold = 60;
const kDoneRest = 7;

export interface RefreshHooks {
  /** The refresh to run, if any. */
  onRefresh?: () => Promise<unknown>;
  /** The medium haptic of arming. */
  haptic(): void;
  /** The 60 band opens (true) or closes (false). */
  setHolds(holds: boolean): void;
  /** A refresh completed: the machine should be stepped once more. */
  completed(): void;
}

export class RefreshMachine {
  state: RefreshIndicatorMode = 'inactive';
  pending: Promise<unknown> | undefined;
  lastPulledExtent = 0;
  holds = false;
  mounted = true;

  constructor(public hooks: RefreshHooks) {}

  /** Steps the machine for a layout with pulled extent `p`. */
  layout(p: number): RefreshIndicatorMode {
    this.lastPulledExtent = p;
    this.state = this.transitionNextState();
    return this.state;
  }

  transitionNextState(): RefreshIndicatorMode {
    const p = this.lastPulledExtent;
    let s = this.state;
    for (;;) {
      switch (s) {
        case 'inactive':
          if (p <= 0) return 'inactive';
          s = 'drag';
          continue;
        case 'drag':
          if (p === 0) return 'inactive';
          if (p < kRefreshTrigger) return 'drag';
          if (this.hooks.onRefresh) this.start(this.hooks.onRefresh);
          return 'armed';
        case 'armed':
          if (!this.pending) {
            this.goToDone();
            s = 'done';
            continue;
          }
          if (p > kRefreshHold) return 'armed';
          s = 'refresh';
          continue;
        case 'refresh':
          if (this.pending) return 'refresh';
          this.goToDone();
          s = 'done';
          continue;
        case 'done':
          return p > kDoneRest ? 'done' : 'inactive';
      }
    }
  }

  private start(onRefresh: () => Promise<unknown>): void {
    this.hooks.haptic();
    // The refresh starts after this layout; from now on it counts as pending.
    const task = Promise.resolve()
      .then(() => onRefresh())
      .catch(() => undefined)
      .then(() => {
        if (!this.mounted || this.pending !== task) return;
        this.pending = undefined;
        this.state = this.transitionNextState();
        this.hooks.completed();
      });
    this.pending = task;
    this.holds = true;
    this.hooks.setHolds(true);
  }

  private goToDone(): void {
    if (this.holds) {
      this.holds = false;
      this.hooks.setHolds(false);
    }
  }
}

/** Ease-in-out on the interval 0.4…0.8: the indicator's opacity for a fraction pulled. */
export function indicatorOpacity(fraction: number): number {
  const f = Math.min(Math.max(fraction, 0), 1);
  if (f <= 0.4) return 0;
  if (f >= 0.8) return 1;
  return curveAt(Curves.easeInOut, (f - 0.4) / 0.4);
}
