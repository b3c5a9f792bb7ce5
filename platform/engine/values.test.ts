/*
 * Checks the path rules of the references and `joinPath`, and the millisecond conversion of
 * Timestamp. Several path failures are matched by message text, so rewording those messages breaks
 * the tests.
 */
import { describe, expect, test } from 'vitest';
import { CollectionReference, DocumentReference, FirestoreError, Timestamp, joinPath } from './values';

describe('paths', () => {
  test.each(['users//a', 'users/.', 'users/..', '', 'users/__x__'])('refuses %j', (path) => {
    expect(() => new DocumentReference(path)).toThrow(FirestoreError);
  });

  test('a document path has an even number of segments', () => {
    expect(() => new DocumentReference('users')).toThrow(/não é o caminho de um documento/);
    expect(() => new CollectionReference('users/a')).toThrow(/não é o caminho de uma coleção/);
    expect(new DocumentReference('users/a/favorites/b').parent.parent?.path).toBe('users/a');
  });

  test('ids with "/" never become paths', () => {
    expect(() => joinPath('users', 'a/b')).toThrow(/Identificador inválido/);
    expect(() => joinPath('users', '')).toThrow(/Identificador inválido/);
  });
});

test('timestamps keep millisecond precision both ways', () => {
  const t = Timestamp.fromMillis(-1);
  // -1 ms floors to second -1, and the remaining 999 ms become 999,000,000 ns: nanoseconds count
  // forward even before the epoch.
  expect([t.seconds, t.nanoseconds]).toEqual([-1, 999_000_000]);
  expect(t.toMillis()).toBe(-1);
});
