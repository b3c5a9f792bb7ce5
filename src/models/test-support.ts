// Snapshot fixtures for model tests: a document at a path with a field map, or missing.
import { find } from '../../kit/values';
import { DocumentReference, type DocData, type DocumentSnapshot } from '../../platform/firestore';

export function snap(path: string, data?: DocData): DocumentSnapshot {
  const ref = new DocumentReference(path);
  return {
    id: ref.id,
    ref,
    metadata: { fromCache: false, hasPendingWrites: false },
    exists: () => data !== undefined,
    data: () => data,
    get: (field: string) => find(data, field),
  };
}
