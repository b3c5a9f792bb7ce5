import { Curves } from '../animation';
import type { KitNavigatorState } from './navigator-state';
import type { KitRoute } from './route';

/** Floor that ignores the rounding noise of decimal fractions (0.9 × 800 is 80, not 79.999…). */
const floorMs = (x: number) => Math.floor(x + 1e-7);

/** Release of a back-swipe: velocity in screen widths per second towards the end edge. */
export function backSwipeRelease(value: number, velocity: number): { leave: boolean; duration: number } {
  const leave = Math.abs(velocity) >= 1 ? velocity > 0 : value <= 0.5;
  if (leave) return { leave, duration: floorMs(800 * value) };
  return { leave, duration: Math.min(floorMs(800 * (1 - value)), 300) };
}

/** Width of the strip at the start edge where a back-swipe may begin. */
export function backSwipeStripWidth(startEdgeInset: number): number {
  return Math.max(20, startEdgeInset);
}

/** Whether a back-swipe may start on the route now; the first refusal wins. */
export function isPopGestureEnabled(route: KitRoute, nav: KitNavigatorState | undefined = route.navigator): boolean {
  if (!nav) return false;
  if (route.isFirst) return false;
  if (route.willHandlePopInternally) return false;
  if (route.willPopCallbacks.size > 0) return false;
  if (route.fullscreenDialog) return false;
  if (route.animator.status !== 'completed') return false;
  if (isCovered(route, nav)) return false;
  if (nav.userGestureInProgress) return false;
  return true;
}

function isCovered(route: KitRoute, nav: KitNavigatorState): boolean {
  const layers = nav.layers;
  const i = layers.indexOf(route);
  return layers.slice(i + 1).some((r) => r.canTransitionFrom(route) && route.canTransitionTo(r) && r.animator.status !== 'dismissed') || nav.top !== route;
}

/** Drives a route's value while a finger drags it, and settles it on release. */
export class KitBackGestureController {
  constructor(
    readonly navigator: KitNavigatorState,
    readonly route: KitRoute,
    readonly popResult: unknown,
  ) {
    navigator.didStartUserGesture();
  }

  /** `fraction` of the screen width moved towards the end edge. */
  dragUpdate(fraction: number): void {
    this.route.animator.set(this.route.animator.value - fraction);
  }

  dragEnd(velocity: number): void {
    const animator = this.route.animator;
    const value = animator.value;
    const { leave, duration } = backSwipeRelease(value, velocity);
    let run: Promise<void> | undefined;
    if (!leave) {
      run = animator.animateTo(1, duration, 'linear', Curves.fastLinearToSlowEaseIn);
    } else {
      this.navigator.pop(this.popResult, { animate: false });
      if (value > 0) run = animator.animateTo(0, duration, 'linear', Curves.fastLinearToSlowEaseIn);
    }
    if (run && animator.isAnimating) void run.then(() => this.navigator.didStopUserGesture());
    else this.navigator.didStopUserGesture();
  }
}
