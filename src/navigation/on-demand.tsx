// Screens whose code is fetched when first shown, so the first script carries only
// what the first screen needs. Once fetched, a screen renders at once.
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { KitActivityIndicator, KitPageScaffold } from '../../kit';
import { loadOnce } from '../../platform/on-demand';

/** A page while its code arrives: the page background with the kit's busy indicator. */
export function PageLoading() {
  return (
    <KitPageScaffold>
      <div role="status" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KitActivityIndicator radius={14} />
      </div>
    </KitPageScaffold>
  );
}

export interface OnDemandScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code (once); later renders need not wait. */
  load(): Promise<ComponentType<P>>;
}

/** A screen fetched on first use, shown as `fallback` until then. */
export function onDemand<P extends object>(fetch: () => Promise<ComponentType<P>>, fallback: ReactNode = <PageLoading />): OnDemandScreen<P> {
  const code = loadOnce(fetch);
  const makeLazy = () => lazy(async () => ({ default: await load() }));
  let Lazy = makeLazy();
  const load = () =>
    code.load().catch((error: unknown) => {
      // The next use fetches again; a lazy component keeps its failure, so it gets a new one.
      Lazy = makeLazy();
      throw error;
    });
  function Screen(props: P) {
    // Decided once per use, so a later render never swaps the tree under a mounted screen.
    const [ready] = useState(() => code.current());
    const [Waiting] = useState(() => Lazy);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { load });
}

// The first screen's own documents and pictures come first: on a phone link, images
// it does not show would only delay them.
const PRELOAD_DELAY_MS = 3000;

/** Runs `task` a while after the first screen is up, when the page is idle; returns a cancel. */
export function whenSettled(task: () => void, delay = PRELOAD_DELAY_MS): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: delay });
    else task();
  }, delay);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Fetches the screens' code once the page has settled, so their first use need not wait;
 * a failed fetch is tried again by that use. `screens` is meant to be a module constant.
 */
export function usePreloadWhenSettled(screens: readonly { load(): Promise<unknown> }[]): void {
  useEffect(() => {
    let cancelled = false;
    let cancelNext = () => {};
    // One screen at a time, each in an idle moment after the last one's code arrived: all at
    // once, their fetches and module evaluations would hold the link and the main thread together.
    const next = (i: number) => {
      if (cancelled || i >= screens.length) return;
      void screens[i]!.load()
        .catch(() => undefined)
        .then(() => {
          if (cancelled) return;
          if (typeof requestIdleCallback !== 'function') return next(i + 1);
          const idle = requestIdleCallback(() => next(i + 1), { timeout: 1000 });
          cancelNext = () => cancelIdleCallback(idle);
        });
    };
    cancelNext = whenSettled(() => next(0));
    return () => {
      cancelled = true;
      cancelNext();
    };
  }, [screens]);
}
