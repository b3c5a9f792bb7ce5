// At start-up, the home screen's partner query is asked for beside the user document when
// the last start remembered which one it was: the home screen otherwise waits for the user
// document, then for this query, two round trips one after the other. `HomeStore.load`
// takes this read when it asks for the same query.
import { collection, query, where, type DocumentReference, type Query, type QueryConstraint, type QuerySnapshot } from '../../platform/firestore';
import { getPreference, setPreference } from '../../platform/preferences';
import { docAt, getQuery } from '../extension';
import { PARTNERS } from '../models/partner-collection';

/** The member, edition and role of the last partner query, under the preferences' prefix. */
export const PARTNERS_QUERY_KEY = 'home.partnersQuery';

// Older than this, a read made ahead is not taken (as the user document's).
const FRESH_MS = 30_000;

interface Remembered {
  readonly uid: string;
  readonly edition: string;
  readonly isAdmin: boolean;
}

/** The edition's partners; unpublished ones too for administrators. */
export function partnersQuery(edition: DocumentReference, isAdmin: boolean): Query {
  const constraints: QueryConstraint[] = [where('editions', 'array-contains', edition)];
  if (!isAdmin) constraints.push(where('isPublished', '==', true));
  return query(collection(PARTNERS), ...constraints);
}

function remembered(): Remembered | null {
  try {
    const value: unknown = JSON.parse(getPreference(PARTNERS_QUERY_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { uid, edition, isAdmin } = value as Record<string, unknown>;
    return typeof uid === 'string' && typeof edition === 'string' && typeof isAdmin === 'boolean' ? { uid, edition, isAdmin } : null;
  } catch {
    return null;
  }
}

/** Keeps the query the home screen asked for, for the next start. */
export function rememberPartnersQuery(uid: string, edition: DocumentReference, isAdmin: boolean): void {
  const last = remembered();
  if (last?.uid === uid && last.edition === edition.path && last.isAdmin === isAdmin) return;
  setPreference(PARTNERS_QUERY_KEY, JSON.stringify({ uid, edition: edition.path, isAdmin } satisfies Remembered));
}

let ahead: (Remembered & { readonly at: number; readonly read: Promise<QuerySnapshot> }) | null = null;

/** Asks for the partner query the last start of `uid` asked for; nothing when none is known. */
export function readPartnersAhead(uid: string, now: () => number = Date.now): void {
  const last = remembered();
  if (last?.uid !== uid) return;
  let read: Promise<QuerySnapshot>;
  try {
    read = getQuery(partnersQuery(docAt(last.edition), last.isAdmin));
  } catch {
    // A damaged path: the home screen asks for its own query.
    return;
  }
  // Its failure is the taker's to see; a read nobody takes is no error.
  read.catch(() => undefined);
  ahead = { ...last, at: now(), read };
}

/** The read made ahead for this member, edition and role, once; none when stale or another. */
export function takePartnersReadAhead(uid: string, edition: DocumentReference, isAdmin: boolean, now: () => number = Date.now): Promise<QuerySnapshot> | null {
  const taken = ahead;
  ahead = null;
  if (!taken || taken.uid !== uid || taken.edition !== edition.path || taken.isAdmin !== isAdmin || now() - taken.at >= FRESH_MS) return null;
  return taken.read;
}
