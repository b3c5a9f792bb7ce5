// Who may read and write documents. The base gate: anybody may read the public
// catalogue (editions, franchises, system/general); everything else needs a
// signed-in caller. The server runs with the finer rules of access.ts instead.
import type { ListenTarget, Write } from '../../platform/engine/protocol';
import { FirestoreError } from '../../platform/engine/values';
import type { Caller } from '../context';
import { COLLECTIONS } from '../../platform/contract/collections';

export interface DocumentRules {
  /** Null when allowed, else the refusal. */
  checkRead(caller: Caller | null, target: ListenTarget): FirestoreError | null;
  checkWrite(caller: Caller | null, writes: readonly Write[]): FirestoreError | null;
  /** The account whose bytes of documents a caller's writes count against; null leaves documents counted as they were. The caller's own when absent. */
  countedFor?(caller: Caller): string | null;
}

const PUBLIC_COLLECTIONS = new Set<string>([COLLECTIONS.editions, COLLECTIONS.franchises]);
const PUBLIC_DOCUMENTS = new Set([`${COLLECTIONS.system}/general`]);

function unauthenticated(): FirestoreError {
  return new FirestoreError('unauthenticated', 'É preciso entrar na conta para acessar estes dados.');
}

/** Documents directly in a public collection, or a public document; not their sub-collections. */
export function isPublicTarget(target: ListenTarget): boolean {
  if (target.kind === 'query') return PUBLIC_COLLECTIONS.has(target.query.path);
  if (PUBLIC_DOCUMENTS.has(target.path)) return true;
  const segments = target.path.split('/');
  return segments.length === 2 && PUBLIC_COLLECTIONS.has(segments[0]!);
}

/** The documents module's own gate; `accessModule` replaces it on the real server. */
export const defaultRules: DocumentRules = {
  checkRead(caller, target) {
    return caller || isPublicTarget(target) ? null : unauthenticated();
  },
  checkWrite(caller) {
    return caller ? null : unauthenticated();
  },
};
