import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, onRejectedWrite } from '../../platform/firestore';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { DocumentException, DocumentStatus, DocumentStore } from './document-store';
import { setListenerErrorHandler } from './listener-errors';
import { recordStates, setUpStores } from './test-support';

let db: TestFirestore;

beforeEach(async () => {
  await setUpStores();
  db = installTestFirestore();
  db.seed({
    'editions/e1': { title: 'Edição 1', isPublished: false, payment: { passport: { price: 100 } } },
    'editions/e2': { title: 'Edição 2', isPublished: true },
  });
});

afterEach(async () => {
  setListenerErrorHandler(null);
  await db.teardown();
});

describe('DocumentStore.watch', () => {
  it('follows the document of a snapshot’s id and publishes only live snapshots', async () => {
    const given = await getDoc(doc('editions/e1'));
    db.seed({ 'editions/e1': { title: 'Mudou' } });
    const store = new DocumentStore('editions');
    const rec = recordStates(store, ['status', 'called', 'id', 'exist']);
    store.watch(given);
    expect(store.snapshot).toBeNull();
    await vi.waitFor(() => expect(store.called).toBe(true));
    rec.stop();
    expect(store.snapshot).not.toBe(given);
    expect(store.data.get('title')).toBe('Mudou');
    expect(store.reference?.path).toBe('editions/e1');
    expect(rec.states.slice(0, 3)).toEqual([
      'status=null called=false id=null exist=false',
      'status=polling called=false id=null exist=false',
      'status=polling called=true id=e1 exist=true',
    ]);
  });

  it('a second watch cancels the first listener; called stays true', async () => {
    const store = new DocumentStore('editions');
    store.watch('e1');
    await vi.waitFor(() => expect(store.id).toBe('e1'));
    store.watch('e2');
    await vi.waitFor(() => expect(store.id).toBe('e2'));
    db.seed({ 'editions/e1': { title: 'Outra' } });
    await db.settled();
    expect([store.id, store.called]).toEqual(['e2', true]);
  });

  it('publishes a missing document: exist false and an empty data map', async () => {
    const store = new DocumentStore('editions');
    store.watch('nope');
    await vi.waitFor(() => expect(store.called).toBe(true));
    expect([store.exist, store.data.size, store.id]).toEqual([false, 0, 'nope']);
  });

  it('a set-up failure becomes error and is thrown', async () => {
    const reported: unknown[] = [];
    setListenerErrorHandler((e) => reported.push(e));
    const store = new DocumentStore('editions');
    store.watch('e1');
    await vi.waitFor(() => expect(store.called).toBe(true));
    await db.teardown();
    // A terminated client refuses new listeners with a platform failure.
    expect(() => store.watch('e2')).toThrow(DocumentException);
    expect(store.error).toBeInstanceOf(DocumentException);
    expect(reported).toEqual([]);
    db = installTestFirestore();
  });
});

describe('DocumentStore.update', () => {
  it('returns the document read back from the cache before the server acknowledges', async () => {
    const store = new DocumentStore('editions');
    store.watch('e1');
    await vi.waitFor(() => expect(store.called).toBe(true));
    db.setOnline(false);
    const states: string[] = [];
    const stop = autorun(() => states.push(`${store.status}`));
    const snap = await store.update({ 'payment.passport': { price: 150 }, isPublished: true });
    expect(snap.get('payment.passport.price')).toBe(150);
    expect(snap.metadata.hasPendingWrites).toBe(true);
    expect(store.snapshot).toBe(snap);
    expect(db.read('editions/e1')?.isPublished).toBe(false);
    db.setOnline(true);
    await db.settled();
    stop();
    expect(db.read('editions/e1')).toMatchObject({ isPublished: true, payment: { passport: { price: 150 } } });
    // The live snapshot of the local write arrives before the read-back is published.
    expect(states).toEqual(['polling', 'updating', 'polling', 'ready']);
  });

  it('a failing read-back becomes error and is thrown, keeping status updating', async () => {
    const stopRejected = onRejectedWrite(() => undefined);
    const store = new DocumentStore('editions');
    store.watch('e1');
    await vi.waitFor(() => expect(store.called).toBe(true));
    await db.firestore.terminate();
    const error = await store.update({ a: 1 }).catch((e: unknown) => e);
    stopRejected();
    expect(error).toBeInstanceOf(DocumentException);
    expect(store.error).toBe(error);
    expect([store.status, store.loading, store.snapshot?.get('title')]).toEqual([DocumentStatus.updating, false, 'Edição 1']);
  });

  it('without a snapshot there is nothing to update', async () => {
    const store = new DocumentStore('editions');
    await expect(store.update({ a: 1 })).rejects.toThrow(Error);
  });
});

describe('DocumentStore.dispose', () => {
  it('empties the data map views hold, resets snapshot and called, keeps status and error', async () => {
    const store = new DocumentStore('editions');
    store.watch('e2');
    await vi.waitFor(() => expect(store.called).toBe(true));
    let held = store.data;
    const stop = autorun(() => {
      held = store.data;
    });
    const view = held;
    expect(view.get('title')).toBe('Edição 2');
    store.dispose();
    stop();
    expect(view.size).toBe(0);
    expect([store.snapshot, store.called, store.status]).toEqual([null, false, DocumentStatus.polling]);
    db.seed({ 'editions/e2': { title: 'Depois' } });
    await db.settled();
    expect(store.snapshot).toBeNull();
  });

  it('has its text forms', () => {
    const store = new DocumentStore('editions');
    expect(String(store)).toBe(
      'status: null,\nerror: null,\ncalled: false,\nsnapshot: null,\nexist: false,\nreference: null,\nid: null,\ndata: {}\n    ',
    );
    expect(String(new DocumentException('c', 'm', 'd'))).toBe('DocumentException(\n    code: c, \n    message: m, \n    details: d\n)');
  });
});
