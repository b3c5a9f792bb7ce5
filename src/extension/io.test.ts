import { afterEach, beforeEach, expect, it } from 'vitest';
import { collection, getDoc, query, where } from '../../platform/firestore';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { docIn, getQuery, setDocument, toImageOrAsset, updateDocument } from '.';

let db: TestFirestore;
beforeEach(() => {
  db = installTestFirestore();
});
afterEach(() => db.teardown());

it('sets replacing or merging, updates fields and queries once', async () => {
  const ref = docIn('partners', 'p1');
  await setDocument(ref, { title: 'A', code: 'X' });
  await setDocument(ref, { title: 'B' }, { merge: true });
  expect(db.read('partners/p1')).toEqual({ title: 'B', code: 'X' });
  await setDocument(ref, { title: 'C' });
  expect(db.read('partners/p1')).toEqual({ title: 'C' });
  await updateDocument(ref, { 'config.voucher.enabled': false });
  expect((await getDoc(ref)).get('config.voucher.enabled')).toBe(false);
  const found = await getQuery(query(collection('partners'), where('title', '==', 'C')));
  expect(found.docs.map((d) => d.id)).toEqual(['p1']);
  const cached = await getQuery(query(collection('partners')), 'cache');
  expect(cached.metadata.fromCache).toBe(true);
});

it('an update of a missing document fails not-found', async () => {
  await expect(updateDocument(docIn('partners', 'none'), { title: 'x' })).rejects.toMatchObject({ code: 'not-found' });
});

it('toImageOrAsset takes a given fallback asset', () => {
  expect(toImageOrAsset('', 'assets/images/no-avatar.png')).toEqual({ kind: 'asset', name: 'assets/images/no-avatar.png' });
});
