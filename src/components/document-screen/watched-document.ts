// A detail screen follows its document live from the snapshot it was opened with,
// and lets go of it when the screen closes.
import { useEffect, useState } from 'react';
import type { DocumentSnapshot, WriteValue } from '../../../platform/firestore';
import { DocumentStore } from '../../store/document-store';

/** The store following `given`; its `snapshot` is null until the first answer, so read `store.snapshot ?? given`. */
export function useWatchedDocument(path: string, given: DocumentSnapshot): DocumentStore {
  const [store] = useState(() => new DocumentStore(path));
  useEffect(() => {
    const subscription = store.watch(given);
    return () => {
      subscription.cancel();
      store.dispose();
    };
  }, [store, given]);
  return store;
}

/** A map without its entries whose value is none, so an edit form leaves the stored values it did not fill. */
export function withoutNone(map: Readonly<Record<string, WriteValue | undefined>>): Record<string, WriteValue> {
  return Object.fromEntries(Object.entries(map).filter((entry): entry is [string, WriteValue] => entry[1] !== null && entry[1] !== undefined));
}
