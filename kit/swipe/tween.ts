import { AnimationController, curveAt, lerp, type Curve, type Ticker } from '../animation';

/**
 * One controller that runs a tween at a time: a new run replaces the old one
 * from where the caller says, and a rewind never reaches the old listener.
 */
export class TweenRunner {
  private readonly c: AnimationController;
  private off: (() => void) | undefined;

  constructor(duration: number, ticker?: Ticker) {
    this.c = new AnimationController({ duration, ticker });
  }

  get isAnimating(): boolean {
    return this.c.isAnimating;
  }

  /** Resolves true when the run completed, false when it was replaced or stopped. */
  run(from: number, to: number, curve: Curve, tick: (v: number) => void): Promise<boolean> {
    this.off?.();
    this.off = undefined;
    this.c.stop(false);
    this.c.value = 0;
    this.off = this.c.addListener(() => tick(lerp(from, to, curveAt(curve, this.c.value))));
    return this.c.forward();
  }

  stop(): void {
    this.c.stop();
  }

  dispose(): void {
    this.off?.();
    this.c.dispose();
  }
}
