import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../platform/firestore';
import { snap } from '../../models/test-support';
import { OfferView, statusLabel } from './offer-view';

const build = (data: Record<string, unknown>) => OfferView.build(snap('partners/p1', data as never), false, { voucher: 'none' });

describe('OfferView.build', () => {
  it.each([
    ['no config', {}, ['voucher']],
    ['ticketing only', { config: { novaXs: { enabled: true }, voucher: { enabled: false } } }, ['link']],
    ['all three in order', { config: { voucher: { enabled: true }, delivery: { enabled: true }, novaXs: { enabled: true } } }, ['link', 'delivery', 'voucher']],
  ])('features: %s', (_name, data, features) => {
    expect(build(data).features).toEqual(features);
  });

  it('reads decoration images first and defaults reviews and price level', () => {
    const view = build({ cover: 'c', decoration: { cover: 'dc' }, thumbnail: 't', category: ['Bar'], unity: 'Centro', location: { title: 'Recife', geopoint: new GeoPoint(-8, -35) }, limit: 4 });
    expect([view.cover, view.thumbnail, view.potential, view.review, view.limit, view.position]).toEqual(['dc', 't', 1, { average: 0, total: 0 }, '4', { latitude: -8, longitude: -35 }]);
    expect(view.subtitle).toBe('Bar | Centro');
    expect(build({ type: 'Hotelaria' }).subtitle).toBe('Hotelaria | ');
    expect(view.toString()).toBe('OfferView(title: null, status.voucher: OfferVoucherStatus.none, status.delivery: null)');
  });

  it('throws on a field of another type', () => {
    expect(() => build({ title: 3 })).toThrow();
  });
});

describe('statusLabel', () => {
  it.each([
    ['accepting', ' Agora', true, 0xff30db5b],
    ['wildcard', 'Coringa', false, 0xffffd426],
    ['received', 'Recebido', false, 0xff30db5b],
    ['scheduled', 'Reservado', false, 0xff30db5b],
    ['scheduling', ' Sob reserva', true, 0xff30db5b],
    ['used', 'Utilizado', false, 0xffff453a],
    ['sent', 'Enviado', false, 0xffff453a],
  ] as const)('%s → "%s"', (status, text, icon, color) => {
    expect(statusLabel(status)).toEqual({ text, icon, color });
  });
  it.each(['none', 'available'] as const)('%s has no label', (status) => expect(statusLabel(status)).toBeNull());
});
