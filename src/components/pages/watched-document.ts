// A detail screen follows its document live from the snapshot it was opened with,
// lets go of it when the screen closes, and writes it through the forms' write path.
import { useEffect, useState } from 'react';
import { getDoc, updateDoc, type DocumentSnapshot, type WriteValue } from '../../../platform/firestore';
import { DocumentStore } from '../../store/document-store';
import { useKeyedSaves } from '../form-page/save-once';

export interface WatchedDocument {
  /** Its `snapshot` is null until the first answer, so read `store.snapshot ?? given`. */
  readonly store: DocumentStore;
  /**
   * Writes `data` into the document and resolves once the server has it; a refusal rejects
   * with the server's reason. Listeners see the change at once, and its revert on a refusal.
   */
  readonly update: (data: Readonly<Record<string, WriteValue>>) => Promise<DocumentSnapshot>;
  /**
   * A control's write (a switch, a select): the control shows the new value while it is on
   * its way, goes back on a refusal and the write path's alert says why. Asked again for the
   * same `key` (the fields by default) while one is on its way, it writes nothing.
   */
  readonly change: (data: Readonly<Record<string, WriteValue>>, key?: string) => void;
}

export function useWatchedDocument(path: string, given: DocumentSnapshot): WatchedDocument {
  const [store] = useState(() => new DocumentStore(path));
  const saves = useKeyedSaves(`${path}: change`);
  useEffect(() => {
    const subscription = store.watch(given);
    return () => {
      subscription.cancel();
      store.dispose();
    };
  }, [store, given]);
  const update = async (data: Readonly<Record<string, WriteValue>>) => {
    const ref = store.reference ?? given.ref;
    await updateDoc(ref, data);
    return getDoc(ref, { source: 'cache' });
  };
  const change = (data: Readonly<Record<string, WriteValue>>, key = Object.keys(data).sort().join(' ')) => void saves(key, () => update(data));
  return { store, update, change };
}

/** A map without its entries whose value is none, so an edit form leaves the stored values it did not fill. */
export function withoutNone(map: Readonly<Record<string, WriteValue | undefined>>): Record<string, WriteValue> {
  return Object.fromEntries(Object.entries(map).filter((entry): entry is [string, WriteValue] => entry[1] !== null && entry[1] !== undefined));
}
