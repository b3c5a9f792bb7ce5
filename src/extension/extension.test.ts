/*
 * Checks the helpers that read snapshots, build references, and convert timestamps, map points and
 * image addresses. The lookup tests run against three kinds of snapshot, so a helper must give the
 * same result whichever way the data is read. The local time zone is set for the whole run and
 * reset at the end, because the timestamp tests expect São Paulo dates.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { setLocalTimeZone, text } from '../../kit/values';
import { DocumentReference, FirestoreError, GeoPoint, Timestamp } from '../../platform/firestore';
import { LocalDocumentSnapshot } from '../../platform/local/firestore/snapshots';
import type { DocData } from '../../platform/firestore';
import { snap } from '../models/test-support';
import {
  addYear,
  boundFrom,
  distanceBetweenTwoGeoPoints,
  docAt,
  docIn,
  formatTimestamp,
  get,
  isAfter,
  mapOf,
  matchReference,
  migrate,
  references,
  toImageOrAsset,
  toLatLng,
  toProvider,
  toReference,
} from '.';

setLocalTimeZone('America/Sao_Paulo');
afterAll(() => setLocalTimeZone(undefined));

/**
 * Builds a timestamp from São Paulo wall time, with months from 1. The fixed 3 hours are the
 * offset to UTC and hold only for dates without daylight saving time. Date.UTC carries the
 * overflow: 23:30 on 31 December becomes hour 26, which is 02:30 on 1 January.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Timestamp.fromMillis(Date.UTC(y, mo - 1, d, h + 3, mi, s));

// Lookups walk the whole map of a snapshot that only has data(), and read single fields of one that has get().
const wholeMap = (path: string, data?: DocData) => ({ id: new DocumentReference(path).id, data: () => data });
/**
 * Missing data becomes null, which stands for a document that does not exist.
 */
const fieldReads = (path: string, data?: DocData) => new LocalDocumentSnapshot(new DocumentReference(path), data ?? null, { fromCache: false, hasPendingWrites: false });

it('a lookup of one field hands a copy: changing it leaves the snapshot as it was', () => {
  const doc = fieldReads('vouchers/abc', { profile: { name: 'Ana' }, config: { a: 1 } });
  mapOf(doc, 'config', (m) => (m.a = 2));
  const profile = get(doc, 'profile');
  // Without a type argument the value is only known to be an object here, hence Reflect.set. The
  // write would show in the last expectation if `get` handed out the stored map itself.
  if (profile && typeof profile === 'object') Reflect.set(profile, 'name', 'Bia');
  expect(get(doc, 'config.a')).toBe(1);
  expect(get(doc, 'profile.name', text)).toBe('Ana');
});

// Inside this block `snap` is the builder of the current case and hides the imported one, so every
// test below runs three times.
describe.each([
  ['a map', wholeMap],
  ['single fields', fieldReads],
  ['the test snapshot', snap],
])('snapshot lookups reading %s', (_, snap) => {
  const doc = snap('vouchers/abc', {
    title: 'Bar',
    profile: { name: 'Ana' },
    oldTitle: 'Antigo',
    references: { partner: new DocumentReference('partners/p1') },
    config: { a: 1 },
    wrong: [1],
  });

  it('a reference path falls through to a top-level field of that name', () => {
    // There is no `references` map here, unlike in `doc`, so the lookup has to find the field at
    // the top level.
    const flat = snap('vouchers/x', { partner: new DocumentReference('partners/p9') });
    expect(references(flat, 'partner')?.path).toBe('partners/p9');
    expect(matchReference(flat, 'partner', 'p9')).toBe(true);
  });

  it('get reads keys and dotted paths with defaults', () => {
    expect(get(doc, 'title', text)).toBe('Bar');
    expect(get(doc, 'profile.name', text)).toBe('Ana');
    expect(get(doc, 'missing', text, 'x')).toBe('x');
    expect(get(doc, 'missing')).toBeUndefined();
    // A default covers only an absent value; a present one of the wrong type throws, here a text
    // where a reference is asked for.
    expect(() => get(doc, 'title', DocumentReferenceType)).toThrow(TypeError);
  });

  it('get on a missing document gives the default', () => {
    expect(get(snap('a/b'), 'title', text, 'd')).toBe('d');
  });

  it('migrate reads the earlier key when the first is absent', () => {
    expect(migrate(doc, 'newTitle', 'oldTitle', text)).toBe('Antigo');
    // Both keys exist in `doc`, and the first one wins.
    expect(migrate(doc, 'title', 'oldTitle', text)).toBe('Bar');
    expect(migrate(doc, 'x', 'y', text, 'd')).toBe('d');
  });

  it('mapOf hands a copy, an empty map when absent, and fails on a non-map', () => {
    expect(mapOf(doc, 'config', (m) => m)).toEqual({ a: 1 });
    expect(mapOf(doc, 'nothing', (m) => m)).toEqual({});
    // The field holds [1]: an array is an object in JavaScript but does not pass as a map.
    expect(() => mapOf(doc, 'wrong', (m) => m)).toThrow(TypeError);
  });

  it('references and matchReference', () => {
    expect(references(doc, 'partner')?.path).toBe('partners/p1');
    expect(references(doc, 'subscription')).toBeUndefined();
    expect(matchReference(doc, 'partner', 'p1')).toBe(true);
    expect(matchReference(doc, 'partner', 'p2')).toBe(false);
    // With neither a reference nor an id, the two absent values must not count as equal.
    expect(matchReference(snap('a/b', {}), 'partner', undefined)).toBe(false);
    expect(matchReference(snap('a/b', {}), 'partner', null)).toBe(false);
  });
});

/**
 * Used by a test further up, which works because test bodies run only after the module has loaded.
 * Its `is` check rejects the text 'Bar' and so brings about the TypeError.
 */
const DocumentReferenceType = { name: 'document reference', is: (v: unknown): v is DocumentReference => v instanceof DocumentReference };

describe('references from texts', () => {
  it('build "collection/id"', () => {
    expect(toReference('abc', 'users').path).toBe('users/abc');
    expect(docAt('partners/x1').path).toBe('partners/x1');
    expect(docIn('users', 'u1').isEqual(new DocumentReference('users/u1'))).toBe(true);
  });

  // An empty id would leave the path without a document, 'a/b' would point deeper than one,
  // Firestore does not allow '.' and '..' as ids, and the last two are not texts.
  it.each(['', 'a/b', '.', '..', 42, undefined])('refuse the id %j clearly', (id) => {
    expect(() => docIn('transactions', id)).toThrow(FirestoreError);
    expect(() => docIn('transactions', id)).toThrow(/Identificador de documento inválido em "transactions"/);
  });

  it('refuse a path without collection', () => {
    expect(() => docAt('abc')).toThrow(FirestoreError);
    // The trailing slash leaves an empty id, refused just like a missing one.
    expect(() => docAt('users/')).toThrow(FirestoreError);
  });
});

describe('timestamps', () => {
  it('format in local time with two blanks by default', () => {
    expect(formatTimestamp(local(2021, 3, 5, 14, 3, 9))).toBe('05/03/2021  14:03:09');
    expect(formatTimestamp(local(2021, 3, 5, 14, 3, 9), 'dd/MM/yyyy')).toBe('05/03/2021');
  });

  it('isAfter', () => {
    const ts = Timestamp.fromMillis(1000);
    expect(isAfter(ts, new Date(999))).toBe(true);
    // The comparison is strict: the same millisecond is not after.
    expect(isAfter(ts, new Date(1000))).toBe(false);
  });

  // The result is the same local day a year later, at 23:00 whatever the starting hour. 29
  // February 2024 has no counterpart in 2025 and moves on to 1 March.
  it.each([
    [local(2024, 2, 29, 10, 30, 15), local(2025, 3, 1, 23)],
    [local(2023, 3, 10, 8), local(2024, 3, 10, 23)],
    // 23:30 on 31 December local is already 1 January in UTC
    [local(2023, 12, 31, 23, 30), local(2024, 12, 31, 23)],
  ])('addYear of %s is %s', (from, to) => {
    expect(addYear(from).toMillis()).toBe(to.toMillis());
  });

  it('addYear drops fractions of a second', () => {
    // Starts from 0.123 seconds past the full second, which must not survive.
    expect(addYear(new Timestamp(local(2023, 3, 10).seconds, 123_000_000)).nanoseconds).toBe(0);
  });
});

describe('geo values', () => {
  it('toLatLng clamps latitude and wraps longitude', () => {
    expect(toLatLng(new GeoPoint(-23.5, -46.6))).toMatchObject({ latitude: -23.5, longitude: -46.6 });
    // Longitude runs from -180 inclusive to 180 exclusive, so 180 wraps to -180, the same
    // meridian, and -180 stays as it is.
    expect(toLatLng(new GeoPoint(10, 180)).longitude).toBe(-180);
    expect(toLatLng(new GeoPoint(90, -180)).longitude).toBe(-180);
  });

  it('distance of a point with itself is 0; one degree of latitude is about 111 km', () => {
    const sp = { latitude: -23.55052, longitude: -46.633308 };
    expect(distanceBetweenTwoGeoPoints(sp, sp)).toBe(0);
    // One degree on a sphere of radius 6,371,000 m is 6,371,000 × π / 180, about 111,194.93 m; the
    // precision of 1 allows a difference below 0.05 m.
    expect(distanceBetweenTwoGeoPoints({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(111194.93, 1);
  });

  it('boundFrom divides the distance by the ground resolution at the zoom', () => {
    const center = { latitude: 0, longitude: 0 };
    const p = { latitude: 0, longitude: 1 };
    const d = distanceBetweenTwoGeoPoints(p, center);
    expect(boundFrom(p, center, 0)).toBeCloseTo(d / 156543.03392, 9);
    // Each zoom level halves the ground resolution, so level 10 multiplies the result by 2^10 =
    // 1024: about 0.71 at zoom 0 becomes about 727. Fractional zooms follow the same power, as the
    // next line checks.
    expect(boundFrom(p, center, 10)).toBeCloseTo((d / 156543.03392) * 1024, 6);
    expect(boundFrom(p, center, 1.5)).toBeCloseTo((d / 156543.03392) * 2 ** 1.5, 6);
  });
});

describe('image sources', () => {
  it('an empty text gives the asset; a blank is a network address', () => {
    expect(toProvider('', 'assets/x.png')).toEqual({ kind: 'asset', name: 'assets/x.png' });
    expect(toProvider(undefined, 'assets/x.png')).toEqual({ kind: 'asset', name: 'assets/x.png' });
    // Only an empty or absent text falls back to the asset; a blank is not trimmed first.
    expect(toProvider(' ', 'assets/x.png')).toEqual({ kind: 'network', url: ' ', scale: 1 });
    expect(toImageOrAsset(null)).toEqual({ kind: 'asset', name: 'assets/images/no-image.png' });
  });
});
