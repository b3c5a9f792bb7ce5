// Writes of a list screen that must not look done before the server has them: the
// list changes only after the server's answer, so a refusal leaves the row (and what
// the user typed) where it was, for the screen to report.
import { deleteDoc, doc, setDoc, updateDoc, type WriteData, type WriteValue } from '../../../platform/firestore';
import { CollectionStatus, FetchPolicy, type CollectionStore } from '../../store/collection/collection-store';

/** The list again as the device holds it after a confirmed write; a failed re-read keeps the rows shown. */
async function relist(store: CollectionStore): Promise<void> {
  await store.reload(FetchPolicy.cacheOnly).catch(() => undefined);
}

export async function deleteConfirmed(store: CollectionStore, id: string): Promise<void> {
  await deleteDoc(store.collection.doc(id));
  await relist(store);
}

export async function createConfirmed(store: CollectionStore, data: WriteData): Promise<void> {
  await setDoc(doc(store.collection), data);
  const current = store.currentFilter;
  if (!current) return;
  // One more than is held, so the new document is listed without pushing another out.
  const limit = store.documents.length + (store.hasMore ? 1 : 2);
  await store.call(current.copyWith({ limit }), FetchPolicy.cacheOnly, CollectionStatus.creating).catch(() => undefined);
}

export async function updateConfirmed(store: CollectionStore, id: string, data: Readonly<Record<string, WriteValue>>): Promise<void> {
  await updateDoc(store.collection.doc(id), data);
  await relist(store);
}
