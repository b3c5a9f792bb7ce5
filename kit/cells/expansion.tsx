import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '../animation';
import { usePageStorage } from './page-storage';

/**
 * The open/closed state of a cell with a body: a controller from 0 (closed) to
 * 1 (open), the flag kept in the page's storage under `storageKey`, and the body
 * kept until a closing run has ended.
 */
export function useExpansion({ duration, reverseDuration, storageKey }: { duration: number; reverseDuration?: number; storageKey?: string }) {
  const storage = usePageStorage();
  const [, force] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const stored = storageKey !== undefined && storage?.readState(storageKey) === true;
    const controller = new AnimationController({ duration, reverseDuration, value: stored ? 1 : 0 });
    return { controller, expanded: stored };
  });
  useEffect(() => {
    const off = state.controller.addListener(force);
    return () => {
      off();
      state.controller.stop(false);
    };
  }, [state]);

  const toggle = () => {
    state.expanded = !state.expanded;
    if (state.expanded) void state.controller.forward();
    else void state.controller.reverse().then(() => force());
    if (storageKey !== undefined) storage?.writeState(storageKey, state.expanded);
    force();
  };
  const value = state.controller.value;
  return { value, isExpanded: state.expanded, closed: !state.expanded && value === 0 && !state.controller.isAnimating, toggle };
}

/** Its child at `factor` of its height, centred (so it opens from the middle), clipped. */
export function HeightFactor({ factor, children }: { factor: number; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [h, setH] = useState(0);
  useLayoutEffect(() => {
    const now = inner.current?.offsetHeight ?? 0;
    setH((old) => (old === now ? old : now));
  }, [factor]);
  const partial = factor < 1;
  return (
    <div style={{ overflow: 'hidden', height: partial ? h * factor : undefined }}>
      <div ref={inner} style={{ marginTop: partial ? (-(1 - factor) * h) / 2 : undefined }}>
        {children}
      </div>
    </div>
  );
}
