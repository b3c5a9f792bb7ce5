/*
 * Checks how partnerMarkers turns partner documents into map markers: which ones get a marker,
 * which icon and height each takes, and what a tap reports.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../../../platform/firestore';
import { snap } from '../../../../models/test-support';
import { partnerMarkers } from './markers';

describe('partnerMarkers', () => {
  const at = (lat: number, lng: number) => ({ location: { geopoint: new GeoPoint(lat, lng), title: 'Rua A' } });
  // Beside the plain cases, b has no geopoint and f has one of the wrong type, so both are left
  // out; d has no type and e a type without an icon, so both fall back to the default pin.
  const docs = [
    snap('partners/a', { title: 'Cantina', type: 'Gastronomia', ...at(-8.1, -34.9) }),
    snap('partners/b', { title: 'Sem ponto', type: 'Hotelaria', location: { title: 'Rua B' } }),
    snap('partners/c', { title: 'Hotel', type: 'Hotelaria', ...at(-8.2, -34.8) }),
    snap('partners/d', { title: 'Sem tipo', ...at(-8.3, -34.7) }),
    snap('partners/e', { title: 'Novo tipo', type: 'Delivery', ...at(-8.4, -34.6) }),
    snap('partners/f', { title: 'Ponto errado', type: 'Hotelaria', location: { geopoint: 'x' } }),
  ];
  // The keys are lower case while the documents store "Gastronomia", so the lookup must receive
  // the type lowercased.
  const icons: Record<string, string> = { gastronomia: 'g.png', hotelaria: 'h.png' };

  it('gives each located partner its type icon; the selected one the default pin on top', () => {
    const tapped: string[] = [];
    const markers = partnerMarkers(docs, docs[2]!, (t) => icons[t], (p) => tapped.push(p.id));
    expect(markers.map((m) => [m.id, m.icon, m.zIndex, m.label])).toEqual([
      ['a', 'g.png', 0, 'Cantina'],
      ['c', undefined, 0.1, 'Hotel'],
      ['d', undefined, 0, 'Sem tipo'],
      ['e', undefined, 0, 'Novo tipo'],
    ]);
    expect(markers[0]!.position).toEqual({ latitude: -8.1, longitude: -34.9 });
    expect(markers.some((m) => m.title)).toBe(false); // no info window
    markers[0]!.onTap!();
    expect(tapped).toEqual(['a']);
  });

  it('selection is by document: a reloaded copy of the partner shows its type icon again', () => {
    const copy = snap('partners/c', docs[2]!.data()!);
    // The copy has the same path and data but is another object, so c counts as unselected. The
    // selection must therefore hold the very snapshot that is in the list.
    expect(partnerMarkers(docs, copy, (t) => icons[t], () => {}).find((m) => m.id === 'c')?.icon).toBe('h.png');
  });
});
