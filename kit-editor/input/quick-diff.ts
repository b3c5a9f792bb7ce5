/** The single edit between two texts: at `start`, `deleted` was replaced by `inserted`. */
export class DiffResult {
  constructor(
    readonly start: number,
    readonly deleted: string,
    readonly inserted: string,
  ) {}

  toString(): string {
    return `DiffResult[${this.start}, "${this.deleted}", "${this.inserted}"]`;
  }
}

/**
 * Finds the one edit that turns `oldText` into `newText`, guided by the caret in the new text: when
 * a run of equal characters makes the edit ambiguous it is placed just before the caret. Compares
 * UTF-16 code units, the units input offsets count in.
 */
export function quickDiff(oldText: string, newText: string, cursorPosition: number): DiffResult {
  const delta = newText.length - oldText.length;
  const limit = Math.max(0, cursorPosition - delta);
  let end = oldText.length;
  while (end > limit && oldText.charCodeAt(end - 1) === newText.charCodeAt(end + delta - 1)) end--;
  const startLimit = cursorPosition - Math.max(0, delta);
  let start = 0;
  while (start < startLimit && oldText.charCodeAt(start) === newText.charCodeAt(start)) start++;
  const deleted = start < end ? oldText.slice(start, end) : '';
  const inserted = newText.slice(start, end + delta);
  return new DiffResult(start, deleted, inserted);
}
