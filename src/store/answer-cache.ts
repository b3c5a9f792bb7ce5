// Backend answers kept in the preferences under caller-chosen cache ids, so a
// screen draws the last known data at once. The ids written are listed under
// one index key so that sign-out can remove them all, also those of earlier runs.
import { PREFERENCES } from '../services/preferences';
import { _sharedPreferences } from './instances';

function indexedIds(): string[] {
  return [..._sharedPreferences().read(PREFERENCES.cachedAnswerIds)];
}

/** The decoded answer under `cacheId`, or undefined when none is kept or it is not JSON. */
export function readCachedAnswer(cacheId: string): { readonly value: unknown } | undefined {
  const text = _sharedPreferences().getString(cacheId);
  if (text === null) return undefined;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

let session = 0;

/**
 * The number of the current cache session; each sign-out clear starts a new one.
 * A store takes it when it asks the backend, and passes it with the answer.
 */
export function cacheSession(): number {
  return session;
}

/**
 * Stores `value` as JSON text under `cacheId`; resolves once stored. An answer
 * asked for in an earlier session (before a sign-out) is not stored: it would
 * outlive the clear and show to the next member.
 */
export async function writeCachedAnswer(cacheId: string, value: unknown, askedIn: number = session): Promise<void> {
  if (askedIn !== session) return;
  const prefs = _sharedPreferences();
  const ids = indexedIds();
  if (!ids.includes(cacheId)) {
    ids.push(cacheId);
    await prefs.write(PREFERENCES.cachedAnswerIds, ids);
  }
  await prefs.setString(cacheId, JSON.stringify(value ?? null));
}

/** Removes every cached function, aggregation and search answer (at sign-out). */
export async function clearCachedAnswers(): Promise<void> {
  session++;
  const prefs = _sharedPreferences();
  for (const id of indexedIds()) {
    if (id !== PREFERENCES.token.name) await prefs.remove(id);
  }
  await prefs.remove(PREFERENCES.cachedAnswerIds.name);
}
