// Pages that mount on their first visit and then stay mounted, so a screen's first
// render costs only what it shows while a page visited once keeps its state and scroll.
import { useCallback, useState } from 'react';

export interface Visited<K> {
  readonly visited: ReadonlySet<K>;
  /** Marks pages as visited; a call that adds nothing renders nothing. */
  readonly visit: (...keys: K[]) => void;
}

export function useVisited<K>(first: K): Visited<K> {
  const [visited, setVisited] = useState<ReadonlySet<K>>(() => new Set([first]));
  const visit = useCallback((...keys: K[]) => setVisited((prev) => (keys.every((k) => prev.has(k)) ? prev : new Set([...prev, ...keys]))), []);
  return { visited, visit };
}
