import { AnimationController, Curves, type Curve } from '../animation';

/**
 * The position of a wheel in whole items. The selected item is the absolute position:
 * on a looping wheel it runs past the child count and below zero.
 */
export class FixedExtentScrollController {
  private _offset: number;
  private _extent = 32;
  private readonly listeners = new Set<() => void>();
  private readonly activityListeners = new Set<(scrolling: boolean) => void>();
  private readonly runner = new AnimationController({ lowerBound: -Infinity, upperBound: Infinity });
  private activity = 0;
  private clients = 0;
  /** Keeps an offset where the wheel has items; set by the wheel that shows this controller. */
  clampOffset: (offset: number) => number = (o) => o;

  constructor(readonly initialItem = 0) {
    this._offset = initialItem * this._extent;
    this.runner.addListener(() => this.setOffset(this.runner.value));
  }

  get itemExtent(): number {
    return this._extent;
  }
  get hasClients(): boolean {
    return this.clients > 0;
  }
  get offset(): number {
    return this._offset;
  }
  get selectedItem(): number {
    return Math.round(this._offset / this._extent);
  }
  get isScrolling(): boolean {
    return this.activity > 0;
  }

  /** Called by the wheel; keeps the item in place when the extent differs from the default. */
  attach(itemExtent: number): () => void {
    if (this.clients === 0 && itemExtent !== this._extent) {
      const item = this._offset / this._extent;
      this._extent = itemExtent;
      this._offset = item * itemExtent;
    }
    this.clients++;
    return () => {
      this.clients--;
    };
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Scroll start (true) and end (false) of drags, flings and animations. */
  addActivityListener(fn: (scrolling: boolean) => void): () => void {
    this.activityListeners.add(fn);
    return () => this.activityListeners.delete(fn);
  }

  /** @internal The wheel's drags and flings. */
  setOffset(offset: number): void {
    const next = this.clampOffset(offset);
    if (next === this._offset) return;
    this._offset = next;
    for (const fn of [...this.listeners]) fn();
  }

  /** @internal */
  beginActivity(): void {
    this.activity++;
    if (this.activity === 1) for (const fn of [...this.activityListeners]) fn(true);
  }

  /** @internal */
  endActivity(): void {
    if (this.activity === 0) return;
    this.activity--;
    if (this.activity === 0) for (const fn of [...this.activityListeners]) fn(false);
  }

  stop(): void {
    this.runner.stop(false);
  }

  jumpToItem(item: number): void {
    this.stop();
    this.beginActivity();
    this.setOffset(item * this._extent);
    this.endActivity();
  }

  /** Runs to an offset; resolves when it got there or was stopped. */
  async animateToOffset(offset: number, duration: number, curve: Curve = Curves.linear): Promise<void> {
    this.stop();
    this.runner.value = this._offset;
    this.beginActivity();
    try {
      await this.runner.animateTo(this.clampOffset(offset), { duration, curve });
    } finally {
      this.endActivity();
    }
  }

  animateToItem(item: number, options: { duration: number; curve?: Curve }): Promise<void> {
    return this.animateToOffset(item * this._extent, options.duration, options.curve);
  }

  dispose(): void {
    this.runner.dispose();
    this.listeners.clear();
    this.activityListeners.clear();
  }
}
