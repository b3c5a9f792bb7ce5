/*
 * Pins down which push messages `pushRoute` turns into a route and which give null. Accepted
 * messages carry a known collection and a plain document id under `data`; everything else must
 * open nothing, without throwing.
 */
import { describe, expect, it } from 'vitest';
import { pushRoute } from './push-route';

describe('pushRoute', () => {
  // The collection in the message is a key, not always the one read: `subscriptions` comes back as
  // `transactions`, the other two unchanged.
  it.each([
    ['subscriptions', 'tx1', { collection: 'transactions', id: 'tx1', screen: 'PurchaseDetailPage' }],
    ['messages', 'm1', { collection: 'messages', id: 'm1', screen: 'MessageDetail' }],
    ['vouchers', 'ABCDE12345', { collection: 'vouchers', id: 'ABCDE12345', screen: 'VoucherDetail' }],
  ])('%s with an id opens its detail', (collection, id, route) => {
    expect(pushRoute({ data: { collection, id } })).toEqual(route);
  });

  // Each row fails one check. `transactions` is refused because it is only a target, not a key,
  // and `constructor` because the lookup accepts own keys alone. Ids with a slash or made of dots
  // could alter the document path, and 12 is not a string.
  it.each([
    ['another collection', { data: { collection: 'transactions', id: 'tx1' } }],
    ['a collection of another case', { data: { collection: 'Vouchers', id: 'v1' } }],
    ['a name inherited by every object', { data: { collection: 'constructor', id: 'x' } }],
    ['a missing id', { data: { collection: 'messages' } }],
    ['an empty id', { data: { collection: 'messages', id: '' } }],
    ['an id that is a path', { data: { collection: 'messages', id: '../users/u1' } }],
    ['an id with a slash', { data: { collection: 'vouchers', id: 'a/b' } }],
    ['a dot id', { data: { collection: 'vouchers', id: '..' } }],
    ['an id that is not a text', { data: { collection: 'vouchers', id: 12 } }],
    ['keys at the top level', { collection: 'messages', id: 'm1' }],
    ['keys at the top level beside other data', { collection: 'messages', id: 'm1', data: { other: 'x' } }],
    ['no data', {}],
    ['data that is not a map', { data: 'messages/m1' }],
    ['data that is a list', { data: ['messages', 'm1'] }],
    ['nothing', null],
  ])('%s opens nothing', (_, message) => {
    expect(pushRoute(message)).toBeNull();
  });

  it('ignores other keys of the data', () => {
    expect(pushRoute({ notification: { title: 'Oi' }, data: { collection: 'messages', id: 'm1', click_action: 'x' } })).toEqual({
      collection: 'messages',
      id: 'm1',
      screen: 'MessageDetail',
    });
  });
});
