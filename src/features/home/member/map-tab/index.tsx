// The "Mapa" tab as the home screen holds it: the map and its library load on
// demand, once the tab is first shown, so the other tabs' first paint does not wait
// for them. Once loaded it stays, with its camera and selection, across tab switches.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { KitActivityIndicator } from '../../../../../kit';

const MapTabView = lazy(() => import('./map-tab-view').then((m) => ({ default: m.MapTabView })));

/** True from the first time the element has a size (a hidden tab has none); never where nothing lays out. */
function useFirstShown(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || shown) return;
    // Every browser with the container queries the kit draws with has it; test DOMs do not.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (el.offsetWidth > 0 && el.offsetHeight > 0) setShown(true);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  return [ref, shown];
}

const loading = (
  <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <KitActivityIndicator />
  </div>
);

export function MapTab() {
  const [ref, shown] = useFirstShown();
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {shown && <Suspense fallback={loading}>{<MapTabView />}</Suspense>}
    </div>
  );
}
