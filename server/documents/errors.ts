import { MAX_WRITES_PER_COMMIT } from '../../platform/engine/protocol';
import { DocumentReference, FirestoreError } from '../../platform/engine/values';
import { INTERNAL_MESSAGE } from '../errors';
import { isDiskFull, STORAGE_FULL_MESSAGE } from '../disk-full';

/** Anything thrown while serving a request, as the error the caller sees; unknown faults are logged, not shown. */
export function toFirestoreError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  if (isDiskFull(error)) return new FirestoreError('resource-exhausted', STORAGE_FULL_MESSAGE);
  console.error('Documents service failure:', error);
  return new FirestoreError('internal', INTERNAL_MESSAGE);
}

/** Refuses an oversized batch before decoding any of it. */
export function checkCommitSize(request: unknown): void {
  if (typeof request !== 'object' || request === null || !('writes' in request) || !Array.isArray(request.writes)) {
    throw new FirestoreError('invalid-argument', 'Pedido de gravação inválido: campo "writes" ausente.');
  }
  if (request.writes.length > MAX_WRITES_PER_COMMIT) {
    throw new FirestoreError(
      'invalid-argument',
      `Um lote aceita no máximo ${MAX_WRITES_PER_COMMIT} operações; este tem ${request.writes.length}.`,
    );
  }
}

/** A document path from a request: text with an even number of non-empty segments. */
export function parseDocPath(raw: unknown): string {
  if (typeof raw !== 'string') throw new FirestoreError('invalid-argument', 'Campo "path" ausente ou inválido.');
  return new DocumentReference(raw).path;
}
