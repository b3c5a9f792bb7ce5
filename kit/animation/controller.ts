// A small frame-driven animation controller shared by the tab, bar, scaffold and
// search pieces; values are plain numbers so listeners can write styles directly.

import { Curves, curveAt, type Curve } from './curves';
import { clamp, lerp } from './lerp';

function direction0(given: 'forward' | 'reverse' | undefined, target: number, value: number): 'forward' | 'reverse' {
  return given ?? (target >= value ? 'forward' : 'reverse');
}

/** Frame scheduling, swappable in tests. */
export interface Ticker {
  now(): number;
  request(cb: () => void): number;
  cancel(id: number): void;
}

export const frameTicker: Ticker = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (cb) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => cb()) : (setTimeout(cb, 16) as unknown as number),
  cancel: (id) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id)),
};

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  from: number;
  to: number;
  start: number;
  duration: number;
  curve: Curve;
  resolve: (completed: boolean) => void;
}

/**
 * An animation value. Bounded controllers (the default, 0…1) report statuses
 * like a route or fold animation; unbounded ones carry tab positions.
 */
export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | undefined;
  private frame: number | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private disposed = false;
  private lastDirection: 'forward' | 'reverse' = 'forward';

  constructor(
    readonly options: {
      value?: number;
      duration?: number;
      reverseDuration?: number;
      lowerBound?: number;
      upperBound?: number;
      ticker?: Ticker;
    } = {},
  ) {
    this._value = options.value ?? this.lowerBound;
    this._status = 'dismissed';
    if (this.bounded && this._value >= this.upperBound) this._status = 'completed';
  }

  get lowerBound(): number {
    return this.options.lowerBound ?? 0;
  }
  get upperBound(): number {
    return this.options.upperBound ?? 1;
  }
  private get bounded(): boolean {
    return Number.isFinite(this.lowerBound) && Number.isFinite(this.upperBound);
  }
  private get ticker(): Ticker {
    return this.options.ticker ?? frameTicker;
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this.stop(false);
    this.setValue(v);
    this.setStatus(this.bounded ? (this._value >= this.upperBound ? 'completed' : this._value <= this.lowerBound ? 'dismissed' : this.lastDirection) : this._status);
  }

  get status(): AnimationStatus {
    return this._status;
  }
  get isAnimating(): boolean {
    return this.run !== undefined;
  }
  get isCompleted(): boolean {
    return this._status === 'completed';
  }
  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }
  /** The direction of the current or last run. */
  get direction(): 'forward' | 'reverse' {
    return this.lastDirection;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }
  removeStatusListener(fn: (s: AnimationStatus) => void): void {
    this.statusListeners.delete(fn);
  }

  private setValue(v: number): void {
    const clamped = this.bounded ? clamp(v, this.lowerBound, this.upperBound) : v;
    if (clamped === this._value) return;
    this._value = clamped;
    for (const fn of [...this.listeners]) fn();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this.statusListeners]) fn(s);
  }

  forward(): Promise<boolean> {
    return this.animateTo(this.upperBound, { duration: this.options.duration, direction: 'forward', scaled: true });
  }

  reverse(): Promise<boolean> {
    return this.animateTo(this.lowerBound, { duration: this.options.reverseDuration ?? this.options.duration, direction: 'reverse', scaled: true });
  }

  /** Runs to `target`; resolves true when it got there, false when stopped. */
  animateTo(
    target: number,
    opts: { duration?: number; curve?: Curve; direction?: 'forward' | 'reverse'; scaled?: boolean } = {},
  ): Promise<boolean> {
    this.stop(false);
    const full = opts.duration ?? (direction0(opts.direction, target, this._value) === 'reverse' ? (this.options.reverseDuration ?? this.options.duration) : this.options.duration) ?? 0;
    const direction = direction0(opts.direction, target, this._value);
    this.lastDirection = direction;
    // forward() and reverse() take the part of their time still to go.
    const range = this.upperBound - this.lowerBound;
    const duration = opts.scaled && this.bounded && range > 0 ? (full * Math.abs(target - this._value)) / range : full;
    if (duration <= 0 || target === this._value || this.disposed) {
      this.setValue(target);
      this.settle(direction);
      return Promise.resolve(true);
    }
    this.setStatus(direction);
    return new Promise<boolean>((resolve) => {
      this.run = { from: this._value, to: target, start: this.ticker.now(), duration, curve: opts.curve ?? Curves.linear, resolve };
      this.schedule();
    });
  }

  private settle(direction: 'forward' | 'reverse'): void {
    if (this.bounded) {
      if (this._value >= this.upperBound) this.setStatus('completed');
      else if (this._value <= this.lowerBound) this.setStatus('dismissed');
      else this.setStatus(direction);
    } else {
      this.setStatus(direction === 'forward' ? 'completed' : 'dismissed');
    }
  }

  private schedule(): void {
    this.frame = this.ticker.request(() => this.tick());
  }

  private tick(): void {
    this.frame = undefined;
    const run = this.run;
    if (!run) return;
    const t = clamp((this.ticker.now() - run.start) / run.duration, 0, 1);
    this.setValue(lerp(run.from, run.to, curveAt(run.curve, t)));
    if (t >= 1) {
      this.run = undefined;
      this._value = run.to;
      this.settle(this.lastDirection);
      run.resolve(true);
    } else {
      this.schedule();
    }
  }

  /** Stops a run where it is; its promise resolves false. */
  stop(notifyStatus = true): void {
    const run = this.run;
    if (this.frame !== undefined) this.ticker.cancel(this.frame);
    this.frame = undefined;
    if (!run) return;
    this.run = undefined;
    if (notifyStatus) this.settle(this.lastDirection);
    run.resolve(false);
  }

  dispose(): void {
    this.stop(false);
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }
}

/** A manual ticker for tests: frames run when `advance` moves the clock. */
export class ManualTicker implements Ticker {
  private time = 0;
  private nextId = 1;
  private readonly pending = new Map<number, () => void>();

  now(): number {
    return this.time;
  }
  request(cb: () => void): number {
    const id = this.nextId++;
    this.pending.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  /** Moves the clock in 16 ms frames. */
  advance(ms: number, frame = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frame);
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const cb of due) cb();
    }
  }
}
