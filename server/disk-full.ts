// A full disk (SQLite's SQLITE_FULL, the file system's ENOSPC or EDQUOT) is no fault of
// the request: every write is answered with the storage-full message, and the log says so
// once, not with a stack per write, until a write succeeds again.
import { STORAGE_FULL_MESSAGE } from './settings';

export { STORAGE_FULL_MESSAGE };

const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

let full = false;

/** Whether `error` says the disk (or the database's page limit) has no room left; noted in the log once. */
export function isDiskFull(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (typeof code !== 'string' || !FULL_CODES.has(code)) return false;
  if (!full) {
    full = true;
    console.error(`The disk is full (${code}): writes are refused until there is room again.`);
  }
  return true;
}

/** A write went through: a full disk noted earlier has room again. */
export function diskHasRoom(): void {
  if (!full) return;
  full = false;
  console.log('The disk has room again: writes are accepted.');
}
