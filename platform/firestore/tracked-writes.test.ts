import { afterEach, expect, test, vi } from 'vitest';
import { FirestoreError, doc, onRejectedWrite, setDoc, updateDoc } from './index';
import { installTestFirestore, type TestFirestore } from '../local/firestore/test-support';

let db: TestFirestore;
afterEach(async () => {
  vi.restoreAllMocks();
  await db.teardown();
});

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5));

function refusingUpdates() {
  db = installTestFirestore();
  vi.spyOn(db.firestore, 'updateDoc').mockImplementation(() => Promise.reject(new FirestoreError('permission-denied', 'recusado')));
  const rejected = vi.fn();
  const stop = onRejectedWrite(rejected);
  return { rejected, stop };
}

test('a write answers with a real promise', async () => {
  db = installTestFirestore();
  const write = setDoc(doc('c/a'), { n: 1 });
  expect(write).toBeInstanceOf(Promise);
  await write;
});

test('an unhandled refusal reaches the channel once and is not an unhandled rejection', async () => {
  const { rejected, stop } = refusingUpdates();
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  void updateDoc(doc('c/a'), { n: 1 });
  await nextTask();
  await nextTask();
  process.off('unhandledRejection', unhandled);
  stop();
  expect(unhandled).not.toHaveBeenCalled();
  expect(rejected).toHaveBeenCalledTimes(1);
  expect(rejected.mock.calls[0]?.[0]).toMatchObject({ description: 'update', path: 'c/a', error: { code: 'permission-denied' } });
});

test.each([
  ['awaited', async (w: Promise<void>) => { await expect(w).rejects.toMatchObject({ code: 'permission-denied' }); }],
  ['caught', (w: Promise<void>) => w.catch(() => undefined)],
  ['joined with Promise.all', async (w: Promise<void>) => { await Promise.all([w]).catch(() => undefined); }],
  ['finally then caught', (w: Promise<void>) => w.finally(() => undefined).catch(() => undefined)],
])('a refusal %s is the caller\'s and not reported', async (_name, handle) => {
  const { rejected, stop } = refusingUpdates();
  await handle(updateDoc(doc('c/a'), { n: 1 }));
  await nextTask();
  stop();
  expect(rejected).not.toHaveBeenCalled();
});
