import { useCallback, useEffect, useRef } from 'react';
import { cssEasing, Curves, flipped } from '../animation';

/** Fades an element's opacity; resolves when done. Works without the Web Animations API too. */
export function fadeTo(el: HTMLElement, to: number, duration: number, easing: string): Promise<void> {
  if (typeof el.animate !== 'function') {
    el.style.opacity = String(to);
    return new Promise((resolve) => setTimeout(resolve, duration));
  }
  const from = getComputedStyle(el).opacity;
  const anim = el.animate([{ opacity: from }, { opacity: String(to) }], { duration, easing, fill: 'forwards' });
  return anim.finished.then(
    () => {
      el.style.opacity = String(to);
      anim.cancel();
    },
    () => undefined,
  );
}

/**
 * The press dip of the kit's buttons: 10 ms to the pressed opacity, 100 ms back,
 * and a quick tap still completes the dip before returning.
 */
export function usePressFade(pressedOpacity: number, enabled: boolean) {
  const ref = useRef<HTMLElement | null>(null);
  const heldDown = useRef(false);
  const animating = useRef(false);
  const mounted = useRef(true);
  const target = useRef(pressedOpacity);
  useEffect(() => {
    target.current = pressedOpacity;
  }, [pressedOpacity]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const animate = useCallback(() => {
    const el = ref.current;
    if (!el || animating.current) return;
    animating.current = true;
    const wasHeldDown = heldDown.current;
    const run = wasHeldDown
      ? fadeTo(el, target.current, 10, cssEasing(Curves.decelerate))
      : fadeTo(el, 1, 100, cssEasing(flipped(Curves.decelerate)));
    void run.then(() => {
      animating.current = false;
      if (mounted.current && heldDown.current !== wasHeldDown) animate();
    });
  }, []);

  const down = useCallback(() => {
    if (!enabled || heldDown.current) return;
    heldDown.current = true;
    animate();
  }, [animate, enabled]);
  const up = useCallback(() => {
    if (!heldDown.current) return;
    heldDown.current = false;
    animate();
  }, [animate]);

  return { ref, handlers: enabled ? { onPointerDown: down, onPointerUp: up, onPointerCancel: up, onPointerLeave: up } : {} };
}
