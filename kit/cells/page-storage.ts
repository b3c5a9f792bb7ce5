// Per-page state that outlives a view scrolled away and built again: one map
// per page route, keyed by the key the caller gives (React has no identity by
// place in the tree across remounts).
import { useKitPageRoute } from '../navigator/page-route';

const buckets = new WeakMap<object, Map<string, unknown>>();

export interface PageStorageBucket {
  readState(key: string): unknown;
  writeState(key: string, value: unknown): void;
}

/** The bucket of the page the caller stands on, or undefined off any page. */
export function usePageStorage(): PageStorageBucket | undefined {
  const route = useKitPageRoute();
  if (!route) return undefined;
  let map = buckets.get(route);
  if (!map) {
    map = new Map();
    buckets.set(route, map);
  }
  const m = map;
  return { readState: (k) => m.get(k), writeState: (k, v) => void m.set(k, v) };
}
