import { describe, expect, it } from 'vitest';
import { setLocalTimeZone } from '../../kit/values';
import { doc, type DocData } from '../../platform/firestore';
import { Partner } from '../models/partner';
import { snap } from '../models/test-support';
import { subscriptionsAt, voucherStatusAt, type Holdings, type VoucherStatus } from './voucher-eligibility';

const atP = { partner: doc('partners/p') };
const atQ = { partner: doc('partners/q') };
const voucher = (id: string, refs: DocData, data: DocData = {}) => snap(`vouchers/${id}`, { references: refs, ...data });
const forward = (id: string, refs: DocData, data: DocData = {}) => snap(`forwards/${id}`, { references: refs, ...data });
const link = (id: string, refs: DocData) => snap(`novaXsLinks/${id}`, { references: refs });
const holdings = (h: Partial<Holdings>): Holdings => ({ subscriptions: [], vouchers: [], received: [], sent: [], links: [], ...h });
const partner = (hours: DocData) => new Partner(snap('partners/p', { title: 'P', hours }));

// A Wednesday at 19:00 in São Paulo.
const WED_19H = new Date('2027-03-10T22:00:00Z');
const openNow = { wednesday: '18:00-23:00' };

describe('voucherStatusAt', () => {
  it.each<[string, DocData, Partial<Holdings>, VoucherStatus]>([
    ['nothing held', openNow, {}, 'none'],
    ['a gift received and unused', openNow, { subscriptions: ['s1'], received: [forward('f1', atP)] }, 'received'],
    ['a used gift does not count', openNow, { received: [forward('f1', atP, { used: true })] }, 'none'],
    ['a subscription, open now', openNow, { subscriptions: ['s1'] }, 'accepting'],
    ['a subscription, closed at this hour', { wednesday: '08:00-12:00' }, { subscriptions: ['s1'] }, 'available'],
    ['a subscription, hours closed', { ...openNow, closed: true }, { subscriptions: ['s1'] }, 'none'],
    ['a subscription, booking', { booking: true }, { subscriptions: ['s1'] }, 'scheduling'],
    ['the subscription spent here', openNow, { subscriptions: ['s1'], vouchers: [voucher('v1', { ...atP, subscription: doc('subscriptions/s1') })] }, 'used'],
    ['the subscription spent elsewhere', openNow, { subscriptions: ['s1'], vouchers: [voucher('v1', { ...atQ, subscription: doc('subscriptions/s1') })] }, 'accepting'],
    ['as many links as subscriptions', openNow, { subscriptions: ['s1'], links: [link('l1', atP)] }, 'used'],
    ['the only subscription given away', openNow, { subscriptions: ['s1'], sent: [forward('f1', { ...atP, subscription: doc('subscriptions/s1') })] }, 'sent'],
  ])('%s', (_name, hours, held, status) => {
    setLocalTimeZone('America/Sao_Paulo');
    try {
      expect(voucherStatusAt(holdings(held), partner(hours), WED_19H)).toBe(status);
    } finally {
      setLocalTimeZone(undefined);
    }
  });
});

describe('subscriptionsAt', () => {
  it('leaves out the subscriptions spent here by an own voucher or a gift sent, not by a voucher received', () => {
    const held = holdings({
      subscriptions: ['s1', 's2', 's3', 's4'],
      vouchers: [voucher('v1', { ...atP, subscription: doc('subscriptions/s1') }), voucher('v2', { ...atP, subscription: doc('subscriptions/s3') }, { isReceived: true })],
      sent: [forward('f1', { ...atP, subscription: doc('subscriptions/s2') })],
    });
    expect(subscriptionsAt(held, 'p')).toEqual(['s3', 's4']);
    expect(subscriptionsAt(held, 'q')).toEqual(['s1', 's2', 's3', 's4']);
  });
});
