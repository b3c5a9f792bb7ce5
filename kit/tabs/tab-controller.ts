import { AnimationController, Curves, type Curve, type Ticker } from '../animation';

/** Time of every tab animation. */
export const kTabScrollDuration = 230;

/**
 * Shared state of a tab bar and its paged view: the selected tab, the one before
 * it, and a position that moves continuously between indices.
 */
export class TabController {
  readonly length: number;
  private _index: number;
  private _previousIndex: number;
  private _animation: AnimationController | undefined;
  private changingCount = 0;
  private readonly listeners = new Set<() => void>();

  constructor(args: { length: number; initialIndex?: number; ticker?: Ticker }, shared?: { animation: AnimationController; previousIndex: number }) {
    const initial = args.initialIndex ?? 0;
    this.length = args.length;
    this._index = initial;
    this._previousIndex = shared ? shared.previousIndex : initial;
    this._animation =
      shared?.animation ??
      new AnimationController({ value: initial, lowerBound: -Infinity, upperBound: Infinity, ticker: args.ticker });
  }

  get index(): number {
    return this._index;
  }
  set index(value: number) {
    this.changeIndex(value);
  }
  get previousIndex(): number {
    return this._previousIndex;
  }
  /** The position animation; undefined once the controller is disposed. */
  get animation(): AnimationController | undefined {
    return this._animation;
  }
  get indexIsChanging(): boolean {
    return this.changingCount !== 0;
  }

  get offset(): number {
    return (this._animation?.value ?? this._index) - this._index;
  }
  /** Moves the position only; the controller's own listeners hear nothing. */
  set offset(value: number) {
    if (value === this.offset || !this._animation) return;
    this._animation.value = value + this._index;
  }

  animateTo(value: number, opts: { duration?: number; curve?: Curve } = {}): void {
    this.changeIndex(value, opts.duration ?? kTabScrollDuration, opts.curve ?? Curves.ease);
  }

  private changeIndex(value: number, duration?: number, curve?: Curve): void {
    if (value === this._index || this.length < 2) return;
    if (!Number.isInteger(value) || value < 0 || value >= this.length) return;
    this._previousIndex = this._index;
    this._index = value;
    const animation = this._animation;
    if (duration !== undefined && duration > 0 && animation) {
      this.changingCount++;
      this.notifyListeners();
      void animation.animateTo(value, { duration, curve }).then(() => {
        this.changingCount--;
        this.notifyListeners();
      });
    } else {
      this.changingCount++;
      if (animation) animation.value = value;
      this.changingCount--;
      this.notifyListeners();
    }
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  protected notifyListeners(): void {
    for (const fn of [...this.listeners]) fn();
  }

  /** A new controller sharing this one's position animation. */
  copyWith(args: { index?: number; length?: number; previousIndex?: number }): TabController {
    const animation = this._animation ?? new AnimationController({ value: args.index ?? this._index, lowerBound: -Infinity, upperBound: Infinity });
    return new TabController(
      { length: args.length ?? this.length, initialIndex: args.index ?? this._index },
      { animation, previousIndex: args.previousIndex ?? this._previousIndex },
    );
  }

  dispose(): void {
    this._animation?.dispose();
    this._animation = undefined;
    this.listeners.clear();
  }
}

/**
 * Index and previous index after a default controller's tab count changes:
 * only an index that no longer exists moves, to the new last tab.
 */
export function indexesAfterLengthChange(index: number, previousIndex: number, newLength: number): { index: number; previousIndex: number } {
  if (index >= newLength) return { index: Math.max(0, newLength - 1), previousIndex: index };
  return { index, previousIndex };
}

/** Progress of a tap-driven change: 1 when it starts, 0 when it ends; else the drag distance from the index. */
export function indexChangeProgress(controller: TabController): number {
  const a = controller.animation?.value ?? controller.index;
  const c = controller.index;
  const p = controller.previousIndex;
  if (controller.indexIsChanging) {
    if (c === p) return 0;
    return Math.abs(a - c) / Math.abs(c - p);
  }
  return Math.min(1, Math.abs(c - a));
}

/** How far the position is from tab i, 0…1. */
export function dragDistance(controller: TabController, i: number): number {
  const a = controller.animation?.value ?? controller.index;
  return Math.min(1, Math.abs(a - i));
}
