/*
 * Builds the catalogue models from in-memory snapshots and checks what they make of full, partial
 * and malformed documents. Two styles of reading are pinned down: Discount and Message read their
 * fields in the constructor, so bad data fails at once, while Coupon reads in its getters and
 * fails only when the field is asked for. The discount classes are also taken through json, toJson
 * and copyWith, since what one of them writes must be readable again.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocData, type WriteData } from '../../platform/firestore';
import { Coupon, CouponReference } from './coupon';
import { Discount, DiscountMetadataOverride, DiscountMetadataPercentage, DiscountMetadataRanking, DiscountSplitConfig, DiscountSplitRule } from './discount';
import { Link } from './link';
import { Message } from './message';
import { Question } from './question';
import { snap } from './test-support';

describe('Discount', () => {
  it('takes the defaults for a document with only "code"', () => {
    const d = new Discount(snap('discounts/d1', { code: 'OFF10' }));
    // The defaults belong to fields that are missing from an existing document. The end has no
    // default, so it stays undefined.
    expect(d).toMatchObject({ id: 'd1', code: 'OFF10', value: 0, mode: 'percentage', editions: [], endAt: undefined });
    expect(d.split).toMatchObject({ id: undefined, name: undefined, percentage: 20 });
    expect(d.splitConfig).toMatchObject({ enabled: false, type: 'percentage', metadata: {} });
  });

  it('has every member absent without a snapshot', () => {
    const d = new Discount();
    // The constructor returns before reading anything, so even value and mode, which have defaults
    // for a document, stay undefined.
    expect([d.id, d.code, d.value, d.mode, d.editions, d.endAt]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    // Split and configuration are built from no map instead, so callers can reach into them
    // without a null check.
    expect(d.split.percentage).toBe(20);
    expect(d.splitConfig.type).toBe('percentage');
  });

  it('reads what the discount form writes', () => {
    // The version and creation time are read too, but only to check their types; the model has no
    // member for them.
    const d = new Discount(
      snap('discounts/d', {
        code: 'VALE5',
        value: 500,
        mode: 'value',
        endAt: Timestamp.fromMillis(0),
        editions: ['e1', 'e2'],
        split: { id: 're_a', name: 'Ana', percentage: 30 },
        splitConfig: { enabled: true, type: 'ranking', metadata: { recipient: { id: 're_b' } } },
        version: 7,
        createdAt: Timestamp.fromMillis(0),
      }),
    );
    expect(d).toMatchObject({ value: 500, mode: 'value', editions: ['e1', 'e2'] });
    expect(d.split.toJson()).toEqual({ id: 're_a', name: 'Ana', percentage: 30 });
    // The configuration keeps its metadata as a plain map, and the class matching the type
    // interprets it. The recipient here has no name, so its id "re_b" stands in.
    expect(DiscountMetadataRanking.json(d.splitConfig.metadata).recipient?.name).toBe('re_b');
  });

  // Each row spoils one field. The creation time and version are covered because the constructor
  // checks them although it keeps neither.
  it.each<[string, DocData]>([
    ['a text value', { value: '10' }],
    ['edition references', { editions: [new DocumentReference('editions/e')] }],
    ['a split that is not a map', { split: 're_a' }],
    ['a text percentage', { split: { percentage: '20' } }],
    ['a text "enabled"', { splitConfig: { enabled: 'true' } }],
    ['a text end', { endAt: '2025-01-01' }],
    ['a text creation', { createdAt: '2025-01-01' }],
    ['a text version', { version: '7' }],
  ])('fails on %s', (_label, data) => {
    // Construction sits inside the callback because the constructor itself throws.
    expect(() => new Discount(snap('discounts/d', data))).toThrow(TypeError);
  });
});

describe('discount split rules and configurations', () => {
  it('a rule {id} has the name of its id; toJson writes three keys', () => {
    const r = DiscountSplitRule.json({ id: 're_x' });
    expect(r.name).toBe('re_x');
    expect(Object.keys(r.toJson())).toEqual(['id', 'name', 'percentage']);
    // Reading back what was written must change nothing. The name filled in from the id is written
    // out as a real name, so the second pass finds it there.
    expect(DiscountSplitRule.json(r.toJson()).toJson()).toEqual(r.toJson());
  });

  it('copyWith replaces, or clears id and name', () => {
    const r = DiscountSplitRule.json({ id: 'a', name: 'A', percentage: 10 });
    expect(r.copyWith({ id: 'b', name: 'B' }).toJson()).toEqual({ id: 'b', name: 'B', percentage: 10 });
    // A change left out keeps the old value, so undefined cannot be used to remove an id or name;
    // that is what clear is for.
    expect(r.copyWith({ percentage: 30 }).toJson()).toEqual({ id: 'a', name: 'A', percentage: 30 });
    // Clear wins over the id given beside it: "z" is dropped, while the percentage 5 still
    // applies. The missing id and name are written as null.
    expect(r.copyWith({ clear: true, id: 'z', percentage: 5 }).toJson()).toEqual({ id: null, name: null, percentage: 5 });
  });

  it('a configuration copy falls back to its own values and shares the metadata map', () => {
    const metadata = { percentage: 10 };
    const c = new DiscountSplitConfig({ enabled: true, type: 'override', metadata });
    const copy = c.copyWith({ type: 'percentage' });
    expect(copy).toMatchObject({ enabled: true, type: 'percentage' });
    // Identity, not equality: the map passes through the copy's constructor untouched, so a change
    // made to it would show in both configurations.
    expect(copy.metadata).toBe(c.metadata);
    expect(Object.keys(copy.toJson())).toEqual(['enabled', 'type', 'metadata']);
    expect(new DiscountSplitConfig(copy.toJson()).toJson()).toEqual(copy.toJson());
  });

  // The inputs leave out what the defaults must supply. In the first row both the metadata and its
  // recipient get 20, each from its own default. An empty ranking map still yields a recipient,
  // with null id and name, because a rule is built even from no map.
  it.each<[string, WriteData, DocData]>([
    ['percentage', DiscountMetadataPercentage.json({ recipients: [{ id: 'a' }] }).toJson(), { percentage: 20, recipients: [{ id: 'a', name: 'a', percentage: 20 }] }],
    ['ranking', DiscountMetadataRanking.json({}).toJson(), { recipient: { id: null, name: null, percentage: 20 } }],
    ['override', DiscountMetadataOverride.json({ recipients: [{ id: 'b', percentage: 5 }] }).toJson(), { recipients: [{ id: 'b', name: 'b', percentage: 5 }] }],
  ])('%s metadata writes exactly its keys', (_label, json, expected) => {
    expect(json).toEqual(expected);
  });

  it('metadata copies', () => {
    const p = DiscountMetadataPercentage.json({ percentage: 10, recipients: [{ id: 'a' }] });
    const q = p.copyWith({ percentage: 15 });
    expect(q.percentage).toBe(15);
    // The copy holds the very same list of recipients, not a duplicate.
    expect(q.recipients).toBe(p.recipients);
    const rule = DiscountSplitRule.json({ id: 'z' });
    expect(DiscountMetadataRanking.json({}).copyWith(rule).recipient).toBe(rule);
    // Here undefined does clear the recipient: this copyWith takes the new value as given and has
    // no fallback to the old one.
    expect(DiscountMetadataRanking.json({}).copyWith(undefined).recipient).toBeUndefined();
  });
});

describe('Coupon', () => {
  it('yields the same user text from a plain id under "references" and a reference at the top level', () => {
    const a = new Coupon(snap('coupons/C1', { references: { user: 'u1' } }));
    // The null under "references" counts as absent, so the lookup moves on to the top-level
    // reference and takes its id.
    const b = new Coupon(snap('coupons/C2', { user: new DocumentReference('users/u1'), references: { user: null } }));
    expect(a.references.user).toBe('u1');
    expect(b.references.user).toBe('u1');
  });

  it('is activated only when acquired and bound to a user', () => {
    // The zero timestamp is still an object, and activation compares with undefined, so it counts
    // as acquired.
    const at = Timestamp.fromMillis(0);
    expect(new Coupon(snap('coupons/C', { acquiredAt: at })).activated).toBe(false);
    expect(new Coupon(snap('coupons/C', { acquiredAt: at, user: new DocumentReference('users/u') })).activated).toBe(true);
    // A user alone is not enough without an acquisition time.
    expect(new Coupon(snap('coupons/C', { user: 'u' })).activated).toBe(false);
  });

  it('reads what the coupon form writes', () => {
    const c = new Coupon(
      snap('coupons/ABC12345678901', {
        code: 'ABC12345678901',
        batch: null,
        description: 'Lote 1',
        franchise: new DocumentReference('franchises/f'),
        editions: ['e1'],
        edition: null,
        user: null,
        references: { franchise: 'f', edition: null, user: null },
        external: null,
        acquiredAt: null,
        createdAt: Timestamp.fromMillis(0),
        deadline: Timestamp.fromMillis(1),
      }),
    );
    // The form writes null for what is not yet known, and the getters turn that into undefined.
    expect(c).toMatchObject({ id: 'ABC12345678901', code: 'ABC12345678901', description: 'Lote 1', external: undefined, acquiredAt: undefined, activated: false });
    // Null in both places, under "references" and at the top level, ends as undefined.
    expect(c.references.edition).toBeUndefined();
  });

  it('reads a snapshot without data as an empty map', () => {
    // This snapshot has an id but no data, and reading it must not throw.
    const c = new Coupon(snap('coupons/none'));
    expect([c.code, c.references.user, c.activated]).toEqual([undefined, undefined, false]);
    expect(new CouponReference(snap('coupons/none')).edition).toBeUndefined();
  });

  it('fails when a field read holds the wrong type', () => {
    // Construction succeeds with both fields malformed, because nothing is read until a getter
    // runs.
    const c = new Coupon(snap('coupons/C', { code: 5, user: 7 }));
    expect(() => c.code).toThrow(TypeError);
    // Getting the references object does not fail either; its user getter does.
    expect(() => c.references.user).toThrow(TypeError);
  });
});

describe('Message, Question and Link', () => {
  it('a message without "reads" and "closed" is unread and open', () => {
    // The null update time passes as absent, whereas text in its place is refused below.
    const m = new Message(snap('messages/m1', { name: 'Ana', subject: 'Oi', content: 'x', user: new DocumentReference('users/u'), version: '1.0.0', updatedAt: null }));
    expect(m).toMatchObject({ id: 'm1', reads: [], closed: false, name: 'Ana', subject: 'Oi' });
    expect(m.user?.path).toBe('users/u');
  });

  // Unlike a coupon, a message accepts only references for user and franchise, so a plain id is an
  // error here.
  it.each<[string, DocData]>([
    ['reads holding numbers', { reads: [1] }],
    ['a text "closed"', { closed: 'no' }],
    ['a user id text', { user: 'u' }],
    ['a franchise id text', { franchise: 'f' }],
    ['a numeric version', { version: 1 }],
    ['a text "updatedAt"', { updatedAt: '2025-01-01' }],
  ])('a message fails on %s', (_label, data) => {
    expect(() => new Message(snap('messages/m', data))).toThrow(TypeError);
  });

  it('a question keeps title and answer, absent when absent', () => {
    expect(new Question(snap('questions/q', { title: 'Como?', answer: 'Assim.' }))).toMatchObject({ id: 'q', title: 'Como?', answer: 'Assim.' });
    // Neither field has a default, so an empty document gives undefined, not a failure.
    expect(new Question(snap('questions/q', {}))).toMatchObject({ title: undefined, answer: undefined });
  });

  it('a link without "embeds" has a partner with the empty title and a user without id', () => {
    // No "embeds" key is given, yet the partner and user must exist so that callers can read
    // through them.
    const l = new Link(snap('links/l', { url: 'https://pay', type: 'novaXs', metadata: { bill: 'b' } }));
    expect(l.embeds.partner.title).toBe('');
    expect(l.embeds.user.id).toBeUndefined();
    expect(l).toMatchObject({ id: 'l', url: 'https://pay', type: 'novaXs' });
    expect(l.metadata).toEqual({ bill: 'b' });
  });

  it('a link over a missing document has no url, type or metadata and does not fail', () => {
    // With no data at all, the embedded objects are still built.
    const l = new Link(snap('links/none'));
    expect([l.url, l.type, l.metadata]).toEqual([undefined, undefined, undefined]);
    expect(l.embeds.partner.title).toBe('');
  });
});
