// A batch of writes gathered by the caller and committed once, as one commit.
import { FirestoreError } from '../../engine/values';
import type { Write } from '../../engine/protocol';
import type { WriteBatch } from '../../firestore/port';

export function writeBatchOf(commit: (writes: readonly Write[]) => Promise<void>): WriteBatch {
  const writes: Write[] = [];
  let committed = false;
  const checkUnused = () => {
    if (committed) throw new FirestoreError('failed-precondition', 'Este lote já foi enviado e não pode ser reutilizado.');
  };
  const batch: WriteBatch = {
    set: (ref, data, options) => {
      checkUnused();
      writes.push({ kind: 'set', path: ref.path, data, merge: options?.merge ?? false });
      return batch;
    },
    update: (ref, data) => {
      checkUnused();
      writes.push({ kind: 'update', path: ref.path, fields: data });
      return batch;
    },
    delete: (ref) => {
      checkUnused();
      writes.push({ kind: 'delete', path: ref.path });
      return batch;
    },
    commit: () => {
      checkUnused();
      committed = true;
      return commit(writes);
    },
  };
  return batch;
}
