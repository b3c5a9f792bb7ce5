// The first writes of a run wait for the code that checks and applies them: each test
// starts from a fresh module, so its writes are made before that code is here.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { TestFirestore } from './test-support';

type Firestore = typeof import('../../firestore/index');
let fs: Firestore;
let db: TestFirestore;

beforeEach(async () => {
  vi.resetModules();
  fs = await import('../../firestore/index');
  db = (await import('./test-support')).installTestFirestore();
});
afterEach(async () => {
  await db.teardown();
});

test('writes made before their code is here apply in the order made, and a read right after sees them', async () => {
  const ref = fs.doc('users/a');
  const writes = [
    fs.setDoc(ref, { name: 'Ana', n: 1 }),
    fs.updateDoc(ref, { n: fs.increment(2) }),
    fs.setDoc(ref, { city: 'Recife' }, { merge: true }),
  ];
  const seen = await fs.getDoc(ref, { source: 'cache' });
  expect([seen.data(), seen.metadata.hasPendingWrites]).toEqual([{ name: 'Ana', n: 3, city: 'Recife' }, true]);
  await Promise.all(writes);
  expect(db.read('users/a')).toEqual({ name: 'Ana', n: 3, city: 'Recife' });
});

test('a write refused by its checks rejects once its code is here, and nothing of it is shown', async () => {
  const ref = fs.doc('users/a');
  await expect(fs.setDoc(ref, { nested: [[1]] })).rejects.toMatchObject({ code: 'invalid-argument' });
  await expect(fs.getDoc(ref, { source: 'cache' })).rejects.toMatchObject({ code: 'unavailable' });
});
