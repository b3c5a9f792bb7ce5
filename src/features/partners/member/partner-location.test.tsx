import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { mountKitApp } from '../../../../kit/app/test-support';
import { GeoPoint } from '../../../../platform/firestore';
import { Partner } from '../../../models/partner';
import { darkMapStyle } from '../../../utils/dark-map-style';
import { fakeMap } from '../../../components/address-field/test-support';
import { mapTarget, PartnerLocation } from './partner-location';

afterEach(cleanup);

it('centres the dark map on the partner at zoom 16 with one marker of its title and "*", showing the member\'s own location', async () => {
  const map = fakeMap();
  const partner = new Partner({ id: 'p1', data: () => ({ title: 'Cantina Dona Lucélia', location: { geopoint: new GeoPoint(-8.0352, -34.9161), title: 'Rua Jerônimo Vilela, 215' } }) } as never);
  mountKitApp(<PartnerLocation partner={partner} mapFactory={map} />);
  await act(async () => {});
  expect(screen.getByRole('heading', { name: 'Localização' })).toBeInTheDocument();
  expect(map.options?.initialCamera).toEqual({ target: { latitude: -8.0352, longitude: -34.9161 }, zoom: 16 });
  expect(map.options?.markers).toEqual([{ id: 'p1', position: { latitude: -8.0352, longitude: -34.9161 }, title: 'Cantina Dona Lucélia', snippet: '*' }]);
  expect(map.options?.myLocation).toBe(true);
  expect(map.styles).toEqual([darkMapStyle]);
});

it.each([
  [[10, 190], [10, -170]],
  [[10, -190], [10, 170]],
  [[95, 180], [90, -180]],
  [[-95, -540], [-90, -180]],
  [[-8.1, -34.9], [-8.1, -34.9]],
])('the map of %j is centred on %j', ([lat, lng], [latitude, longitude]) => {
  const target = mapTarget(lat!, lng!);
  expect(target.latitude).toBe(latitude);
  expect(target.longitude).toBeCloseTo(longitude!, 10);
});
