// Whether a store's live query has answered yet: a watched list says it is loading
// until then, never "no data" before it knows.
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import type { CollectionStore } from '../../store/collection/collection-store';

/** True from the first snapshot (or failure) of the store's live query on. */
export function useLiveAnswered(store: CollectionStore): boolean {
  const [answered, setAnswered] = useState(false);
  useEffect(
    () =>
      reaction(
        () => [store.documents, store.error] as const,
        () => setAnswered(true),
      ),
    [store],
  );
  return answered;
}
