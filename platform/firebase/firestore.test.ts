import { afterAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  Bytes as SdkBytes,
  DocumentReference as SdkDocumentReference,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  collection as sdkCollection,
  deleteField as sdkDeleteField,
  doc as sdkDoc,
  documentId,
  increment as sdkIncrement,
  initializeFirestore,
  limit as sdkLimit,
  memoryLocalCache,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  queryEqual,
  serverTimestamp as sdkServerTimestamp,
  startAfter as sdkStartAfter,
  where as sdkWhere,
  type FieldValue as SdkFieldValue,
} from 'firebase/firestore';
import {
  Bytes,
  CollectionReference,
  DocumentReference,
  FirestoreError,
  GeoPoint,
  Query,
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  type WriteValue,
} from '../engine/values';
import { FirebaseFirestore, toSdkQuery } from './firestore';
import { fromSdkData, fromSdkError, fromSdkValue, toSdkData, toSdkValue } from './firestore-values';

const app = initializeApp({ projectId: 'demo-club', apiKey: 'demo-key', appId: '1:1:web:1' }, 'firestore-conversions');
const db = initializeFirestore(app, { localCache: memoryLocalCache() });

afterAll(async () => {
  await new FirebaseFirestore(db).terminate();
  await deleteApp(app);
});

describe('values to the SDK and back', () => {
  it('converts every value type, nested in maps and lists, and comes back equal', () => {
    const data = {
      n: 1.5,
      s: 'texto',
      b: true,
      nul: null,
      at: new Timestamp(1700000000, 123000000),
      where: new GeoPoint(-23.55, -46.63),
      raw: Bytes.fromUint8Array(new Uint8Array([1, 2, 255])),
      user: new DocumentReference('users/u1'),
      list: [new Timestamp(1, 0), { inner: new DocumentReference('partners/p1/codes/c1') }, [1, 'x']],
      map: { deep: { geo: new GeoPoint(0, 0) } },
    };
    const sdk = toSdkData(db, data);
    expect(sdk.at).toBeInstanceOf(SdkTimestamp);
    expect((sdk.at as SdkTimestamp).nanoseconds).toBe(123000000);
    expect(sdk.where).toBeInstanceOf(SdkGeoPoint);
    expect(sdk.raw).toBeInstanceOf(SdkBytes);
    expect(sdk.user).toBeInstanceOf(SdkDocumentReference);
    expect((sdk.user as SdkDocumentReference).path).toBe('users/u1');
    expect(((sdk.list as unknown[])[1] as { inner: SdkDocumentReference }).inner.path).toBe('partners/p1/codes/c1');

    const back = fromSdkData(sdk);
    expect(back).toEqual(data);
    expect((back.at as Timestamp).isEqual(data.at)).toBe(true);
    expect((back.raw as Bytes).isEqual(data.raw)).toBe(true);
    expect(back.user).toBeInstanceOf(DocumentReference);
  });

  it('leaves out undefined members', () => {
    expect(toSdkData(db, { a: 1, b: undefined, c: { d: undefined } })).toEqual({ a: 1, c: {} });
  });

  it.each<[string, WriteValue, SdkFieldValue]>([
    ['deleteField', deleteField(), sdkDeleteField()],
    ['serverTimestamp', serverTimestamp(), sdkServerTimestamp()],
    ['increment', increment(3), sdkIncrement(3)],
    ['arrayUnion', arrayUnion('a', new Timestamp(5, 0)), sdkArrayUnion('a', new SdkTimestamp(5, 0))],
    ['arrayRemove', arrayRemove(new DocumentReference('users/x')), sdkArrayRemove(sdkDoc(db, 'users/x'))],
  ])('turns the sentinel %s into the SDK one', (_name, value, expected) => {
    const converted = toSdkValue(db, value) as SdkFieldValue;
    expect(converted.isEqual(expected)).toBe(true);
  });

  it('reads SDK values the engine has no type for as errors, and null for undefined', () => {
    expect(fromSdkValue(undefined)).toBeNull();
    expect(() => fromSdkValue(() => 1)).toThrow(FirestoreError);
    expect(() => toSdkValue(db, new Date() as unknown as WriteValue)).toThrow(FirestoreError);
  });
});

describe('errors from the SDK', () => {
  it.each([
    ['permission-denied', 'permission-denied'],
    ['not-found', 'not-found'],
    ['unavailable', 'unavailable'],
    ['deadline-exceeded', 'unavailable'],
    ['out-of-range', 'invalid-argument'],
    ['data-loss', 'internal'],
  ] as const)('reads %s as %s', (sdkCode, code) => {
    // The SDK's error class cannot be built outside it; its errors carry `code` the same way.
    const error = fromSdkError(Object.assign(new Error('msg'), { code: sdkCode }));
    expect(error).toBeInstanceOf(FirestoreError);
    expect(error).toMatchObject({ code, message: 'msg' });
  });
});

describe('queries to the SDK', () => {
  it('carries filters, orderings and the limit', () => {
    const q = new Query('partners', [
      { field: 'edition', op: '==', value: new DocumentReference('editions/e1') },
      { field: 'tags', op: 'array-contains-any', value: ['a', 'b'] },
    ], [{ field: 'name', direction: 'desc' }], 20);
    const expected = sdkQuery(
      sdkCollection(db, 'partners'),
      sdkWhere('edition', '==', sdkDoc(db, 'editions/e1')),
      sdkWhere('tags', 'array-contains-any', ['a', 'b']),
      sdkOrderBy('name', 'desc'),
      sdkLimit(20),
    );
    expect(queryEqual(toSdkQuery(db, q), expected)).toBe(true);
  });

  it('starts after a document given by its ordered values and id when no SDK snapshot is known', () => {
    const q = new CollectionReference('users/u1/favorites').with({
      orders: [{ field: 'createdAt', direction: 'desc' }],
      startAfterCursor: { path: 'users/u1/favorites/f9', data: { createdAt: new Timestamp(10, 0) } },
      limitCount: 5,
    });
    const expected = sdkQuery(
      sdkCollection(db, 'users/u1/favorites'),
      sdkOrderBy('createdAt', 'desc'),
      sdkOrderBy(documentId(), 'desc'),
      sdkStartAfter(new SdkTimestamp(10, 0), 'f9'),
      sdkLimit(5),
    );
    expect(queryEqual(toSdkQuery(db, q), expected)).toBe(true);
  });

  it('orders by the inequality field first when the query names no ordering', () => {
    const q = new Query('vouchers', [{ field: 'value', op: '>', value: 3 }], [], null, { path: 'vouchers/v1', data: { value: 7 } });
    const expected = sdkQuery(
      sdkCollection(db, 'vouchers'),
      sdkWhere('value', '>', 3),
      sdkOrderBy('value', 'asc'),
      sdkOrderBy(documentId(), 'asc'),
      sdkStartAfter(7, 'v1'),
    );
    expect(queryEqual(toSdkQuery(db, q), expected)).toBe(true);
  });
  it('with several inequality fields, starts after their values in field-path order, then the id', () => {
    const q = new Query('coll', [
      { field: 'sort', op: '>=', value: 1 },
      { field: 'key', op: '!=', value: 'a' },
    ], [], 2, { path: 'coll/doc4', data: { key: 'b', sort: 2 } });
    const expected = sdkQuery(
      sdkCollection(db, 'coll'),
      sdkWhere('sort', '>=', 1),
      sdkWhere('key', '!=', 'a'),
      sdkOrderBy('key', 'asc'),
      sdkOrderBy('sort', 'asc'),
      sdkOrderBy(documentId(), 'asc'),
      sdkStartAfter('b', 2, 'doc4'),
      sdkLimit(2),
    );
    expect(queryEqual(toSdkQuery(db, q), expected)).toBe(true);
  });
});

describe('local-first writes and cache reads', () => {
  it('shows a write at once to cache reads, with engine values and pending-write metadata', async () => {
    const store = new FirebaseFirestore(db);
    const ref = new DocumentReference('users/local-first');
    const ack = store.setDoc(ref, { at: new Timestamp(20, 0), edition: new DocumentReference('editions/e1'), n: 1 });
    ack.catch(() => undefined);
    const snap = await store.getDoc(ref, { source: 'cache' });
    expect(snap.exists()).toBe(true);
    expect(snap.metadata.hasPendingWrites).toBe(true);
    expect(snap.get('edition')).toEqual(new DocumentReference('editions/e1'));
    expect(snap.data()).toBe(snap.data());
    const list = await store.getDocs(new Query('users'), { source: 'cache' });
    expect(list.docs.map((d) => d.id)).toEqual(['local-first']);
    // A cursor made from this snapshot goes back to the SDK snapshot itself.
    const q = new Query('users').with({ startAfterCursor: { path: ref.path, data: list.docs[0]!.data() } });
    expect(queryEqual(toSdkQuery(db, q), sdkQuery(sdkCollection(db, 'users'), sdkStartAfter(await getDocFromCacheSdk())))).toBe(true);
  });
});

async function getDocFromCacheSdk() {
  const { getDocFromCache } = await import('firebase/firestore');
  return getDocFromCache(sdkDoc(db, 'users/local-first'));
}
