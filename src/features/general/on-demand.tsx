// Screens whose code is fetched when first shown, so the first script carries only
// what the first screen needs. Once fetched, a screen renders at once.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { KitActivityIndicator, KitPageScaffold } from '../../../kit';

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
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const makeLazy = () => lazy(async () => ({ default: await load() }));
  let Lazy = makeLazy();
  const load = () =>
    (pending ??= fetch().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline, a new build) is tried again by the next use; a lazy
        // component keeps its failure, so the next use gets a new one.
        pending = null;
        Lazy = makeLazy();
        throw error;
      },
    ));
  function Screen(props: P) {
    // Decided once per use, so a later render never swaps the tree under a mounted screen.
    const [ready] = useState(() => loaded);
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
