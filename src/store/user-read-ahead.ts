// At start-up, the signed-in user's document is asked for as soon as the platform is up,
// while the catalogue and the stores are still being made: the round trip that holds back
// the first screen then overlaps that work. `AuthStore.checkUser` takes this read instead
// of making its own.
import { getDoc, type DocumentSnapshot } from '../../platform/firestore';
import { docIn } from '../extension';
import { COLLECTIONS } from '../../platform/contract/collections';

// Older than this, a read made ahead is not taken: a start-up held back that long (a failed
// step retried later) reads the document again.
const FRESH_MS = 30_000;

let ahead: { readonly uid: string; readonly at: number; readonly read: Promise<DocumentSnapshot> } | null = null;

export function readUserAhead(uid: string, now: () => number = Date.now): void {
  const read = getDoc(docIn(COLLECTIONS.users, uid));
  // Its failure is the taker's to see; a read nobody takes is no error.
  read.catch(() => undefined);
  ahead = { uid, at: now(), read };
}

/** The read made ahead for `uid`, once; none for another user, when stale or already taken. */
export function takeUserReadAhead(uid: string, now: () => number = Date.now): Promise<DocumentSnapshot> | null {
  const taken = ahead;
  ahead = null;
  return taken && taken.uid === uid && now() - taken.at < FRESH_MS ? taken.read : null;
}
