import { createContext, useContext, useLayoutEffect, type RefObject } from 'react';
import { Curves, curveAt, type Curve } from '../animation/curves';
import type { AnimationController } from '../animation/controller';

/**
 * Drives the scroll position of the scroll views attached to it; a page's
 * primary controller is the one a status-bar tap brings back to the top.
 */
export class ScrollController {
  private readonly views = new Set<HTMLElement>();
  private readonly runs = new Map<HTMLElement, AnimationController>();
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => this.listeners.forEach((l) => l());
  // A jump or a newer animation makes an animation still waiting for its code moot.
  private generation = 0;

  get hasClients(): boolean {
    return this.views.size > 0;
  }

  /** How many scroll views are attached. */
  get clientCount(): number {
    return this.views.size;
  }

  /** The first attached view. */
  get element(): HTMLElement | undefined {
    return this.views.values().next().value;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  attach(el: HTMLElement): () => void {
    this.views.add(el);
    el.addEventListener('scroll', this.onScroll, { passive: true });
    return () => this.detach(el);
  }

  detach(el: HTMLElement): void {
    this.views.delete(el);
    el.removeEventListener('scroll', this.onScroll);
    this.runs.get(el)?.stop();
    this.runs.delete(el);
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  jumpTo(offset: number): void {
    this.generation++;
    for (const el of this.views) {
      this.runs.get(el)?.stop();
      el.scrollTop = offset;
    }
  }

  animateTo(offset: number, opts: { duration: number; curve?: Curve }): Promise<void> {
    const generation = ++this.generation;
    for (const el of this.views) this.runs.get(el)?.stop();
    if ([...this.views].every((el) => el.scrollTop === offset)) return Promise.resolve();
    // The animation's code comes with the first animated scroll: most pages never run one.
    return import('../animation/controller').then(({ AnimationController }) => {
      if (generation !== this.generation) return;
      return this.run(AnimationController, offset, opts);
    });
  }

  private run(Controller: typeof AnimationController, offset: number, opts: { duration: number; curve?: Curve }): Promise<void> {
    const all = [...this.views].map((el) => {
      this.runs.get(el)?.stop();
      const from = el.scrollTop;
      if (from === offset) return Promise.resolve();
      const run = new Controller({ duration: opts.duration });
      this.runs.set(el, run);
      const curve = opts.curve ?? Curves.linear;
      run.addListener(() => {
        el.scrollTop = from + (offset - from) * curveAt(curve, run.value);
      });
      // A finger on the view takes over from the animation.
      const cancel = () => run.stop();
      el.addEventListener('pointerdown', cancel, { once: true });
      el.addEventListener('wheel', cancel, { once: true, passive: true });
      return run.forward().then(() => {
        el.removeEventListener('pointerdown', cancel);
        el.removeEventListener('wheel', cancel);
        if (this.runs.get(el) === run) this.runs.delete(el);
      });
    });
    return Promise.all(all).then(() => undefined);
  }
}

export const PrimaryScrollContext = createContext<ScrollController | undefined>(undefined);

export function usePrimaryScrollController(): ScrollController | undefined {
  return useContext(PrimaryScrollContext);
}

/** Attaches a scroll view to a controller for as long as both are there. */
export function useAttachScroll(ref: RefObject<HTMLElement | null>, controller: ScrollController | undefined): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !controller) return;
    return controller.attach(el);
  }, [ref, controller]);
}
