import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../firestore';
import { Geo, GeoLocation, GeoPosition, LatLng, toGeoLocation } from '.';

describe('geohash', () => {
  it.each([
    [57.64911, 10.40744, 'u4pruydqq'],
    // both on the first middles: lower halves first, then upper halves
    [0, 0, '7zzzzzzzz'],
    [-23.55052, -46.633308, '6gyf4bf8m'],
    [90, 180, 'zzzzzzzzz'],
    [-90, -180, '000000000'],
  ])('(%d, %d) encodes as %s', (lat, lng, hash) => {
    expect(Geo.instance.encode(lat, lng, 9)).toBe(hash);
    expect(new GeoPosition(lat, lng).hash).toBe(hash);
  });

  it('keeps the alphabet and its index', () => {
    expect(Geo.BASE32).toBe('0123456789bcdefghjkmnpqrstuvwxyz');
    expect(Geo.BASE32_CODES.z).toBe(31);
    expect(Geo.instance).toBe(Geo.instance);
  });
});

describe('GeoLocation', () => {
  it('is nothing for no map and takes the values as they are', () => {
    expect(GeoLocation.fromJson(undefined)).toBeUndefined();
    const only = GeoLocation.fromJson({ title: 'Rua A' });
    expect(only).toMatchObject({ title: 'Rua A', geopoint: undefined, geohash: undefined });
  });

  it('fails on a stored value of the wrong type', () => {
    expect(() => GeoLocation.fromJson({ geopoint: 'x' })).toThrow(TypeError);
    expect(() => GeoLocation.fromJson({ geohash: 5 })).toThrow(TypeError);
  });

  it('round-trips through toMap in key order', () => {
    const loc = toGeoLocation(new LatLng(57.64911, 10.40744), 'Aalborg');
    const m = loc.toMap();
    expect(Object.keys(m)).toEqual(['geopoint', 'geohash', 'title']);
    expect(m.geohash).toBe('u4pruydqq');
    expect(m.geopoint?.isEqual(new GeoPoint(57.64911, 10.40744))).toBe(true);
    const back = GeoLocation.fromJson(m);
    expect(back.toMap()).toEqual(m);
  });

  it('LatLng.toGeoLocation', () => {
    expect(new LatLng(0, 0).toGeoLocation('x').geohash).toBe('7zzzzzzzz');
  });
});
