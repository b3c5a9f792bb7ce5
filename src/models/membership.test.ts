/*
 * Checks the models of subscriptions, vouchers, forwards and ticketing links, both when read from
 * a map and when written to a test database. The reading cases build a snapshot with `snap` and
 * look at defaults, round trips and the TypeError for wrong types. The writing cases share a
 * database, a hand-driven clock and a list of rejected writes, which beforeEach renews and
 * afterEach releases. They usually call the model, inspect what it returned from the device, and
 * then wait for `settled` before looking at the stored document or the rejections.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocalTimeZone } from '../../kit/values';
import { ManualClock, setClock } from '../../platform/device';
import { DocumentReference, getDoc, onRejectedWrite, Timestamp, type DocData, type RejectedWrite } from '../../platform/firestore';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { Forward, ForwardEmbeds, ForwardReferences } from './forward';
import { NovaXsEmbeds, NovaXsLinks, NovaXsReferences } from './novaxs-links';
import { PartnerEmbed } from './partner-embed';
import { Subscription } from './subscription';
import { snap } from './test-support';
import { UserEmbed } from './user-embed';
import { Voucher } from './voucher';

// A subscription's derived end is 23:00 in local time, so the zone is fixed here. On a machine in
// another zone the expected instants would not match.
setLocalTimeZone('America/Sao_Paulo');
// Clears the zone again so that the setting does not outlive these cases.
afterAll(() => setLocalTimeZone(undefined));

const ref = (path: string) => new DocumentReference(path);
// Local wall time in São Paulo (UTC−3).
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => Timestamp.fromMillis(Date.UTC(y, mo - 1, d, h + 3, mi));

describe('Subscription', () => {
  // The end keeps the day and month of the creation but not its time of day: 10 March 2023 at
  // 15:20 gives 10 March 2024 at 23:00, which is 02:00 UTC on the 11th. There is no 29 February
  // 2025, so the second row rolls over to 1 March.
  it.each([
    ['10 March', local(2023, 3, 10, 15, 20), local(2024, 3, 10, 23)],
    ['29 February', local(2024, 2, 29, 9), local(2025, 3, 1, 23)],
  ])('created on %s without "endAt" ends a year later at 23:00', (_label, createdAt, endAt) => {
    expect(new Subscription(snap('subscriptions/s', { createdAt })).endAt?.toMillis()).toBe(endAt.toMillis());
  });

  it('keeps a stored end and has none without end or creation', () => {
    const endAt = local(2030, 1, 1);
    // The stored end wins over the derived one, which would have been 1 January 2025 at 23:00.
    expect(new Subscription(snap('subscriptions/s', { createdAt: local(2024, 1, 1), endAt })).endAt?.isEqual(endAt)).toBe(true);
    // Without a creation date there is nothing to count a year from, so the end stays undefined.
    expect(new Subscription(snap('subscriptions/s', {})).endAt).toBeUndefined();
  });

  it('takes "_id" when present, else the document id', () => {
    expect(new Subscription(snap('subscriptions/doc1', {})).id).toBe('doc1');
    const s = new Subscription(snap('subscriptions/doc1', { _id: 'own' }));
    expect(s.id).toBe('own');
    // The stored "_id" changes only the id. The reference still follows the document's real path,
    // so writes through it reach the right document.
    expect(s.ref.path).toBe('subscriptions/doc1');
  });

  it('reads what the manual form writes', () => {
    const s = new Subscription(
      snap('subscriptions/s', {
        embeds: { user: { _id: 'u1', name: 'Ana' } },
        references: { edition: ref('editions/e'), franchise: ref('franchises/f'), transaction: ref('transactions/t'), coupon: ref('coupons/C'), user: ref('users/u1') },
        metadata: { edition: 'e', franchise: 'f', user: 'u1' },
        type: 'passport',
        edition: ref('editions/e'),
        user: ref('users/u1'),
        status: 'active',
        method: 'manual',
        createdAt: local(2024, 5, 1),
      }),
    );
    // The version is not among the stored fields and reads as 0.
    expect(s).toMatchObject({ type: 'passport', method: 'manual', version: 0 });
    expect(s.embeds.user.name).toBe('Ana');
    expect(s.references.coupon?.path).toBe('coupons/C');
    expect(s.edition?.path).toBe('editions/e');
  });

  it('has a user embed with every member absent without embeds', () => {
    // The embed object exists although nothing is stored, and its name is undefined. The user
    // embed of a voucher gives "" in the same situation.
    expect(new Subscription(snap('subscriptions/s', {})).embeds.user.name).toBeUndefined();
  });

  // Each row breaks one field. The metadata row is the reverse of the reference rows: metadata
  // holds plain ids, so a document reference is refused there, while "edition" and "user" refuse a
  // plain id.
  it.each<[string, DocData]>([
    ['a text end', { endAt: '2025-01-01' }],
    ['an edition id', { edition: 'e1' }],
    ['a reference id text', { references: { edition: 'editions/e' } }],
    ['a text version', { version: '1' }],
    ['metadata ids as references', { metadata: { user: ref('users/u') } }],
    ['a user id text', { user: 'u1' }],
  ])('fails on %s', (_label, data) => {
    expect(() => new Subscription(snap('subscriptions/s', data))).toThrow(TypeError);
  });

  it('compares by id, edition reference, type, end and version', () => {
    const data = { references: { edition: ref('editions/e') }, type: 'passport', endAt: local(2025, 1, 1) };
    const a = new Subscription(snap('subscriptions/s', data));
    expect(a.equals(new Subscription(snap('subscriptions/s', data)))).toBe(true);
    // Only the type differs between the two, so it alone has to make them unequal.
    expect(a.equals(new Subscription(snap('subscriptions/s', { ...data, type: 'delivery' })))).toBe(false);
  });
});

describe('Voucher', () => {
  // The code falls back to the document id in capitals; the second id is in capitals already and
  // comes back unchanged.
  it.each([
    ['ab12cd34ef', 'AB12CD34EF'],
    ['X1Y2', 'X1Y2'],
  ])('without "code", %s yields the code %s', (id, code) => {
    expect(new Voucher(snap(`vouchers/${id}`, {})).code).toBe(code);
  });

  it('takes the defaults and builds both embeds from empty maps', () => {
    const v = new Voucher(snap('vouchers/V1', {}));
    // Amounts default to 0 and flags to false, while createdAt has no default and stays undefined.
    expect(v).toMatchObject({ comment: '', valueSaved: 0, valuePayed: 0, isReceived: false, isRated: false, createdAt: undefined });
    expect(v.ratings.size).toBe(0);
    expect(v.embeds.partner.title).toBe('');
    expect(v.embeds.user.name).toBe('');
    expect(v.reference.path).toBe('vouchers/V1');
  });

  // The ratings list becomes a Map keyed by type. Setting a key again replaces its value but keeps
  // its first position, so Atendimento goes from 4 to 5 and still comes before Ambiente.
  it('reads ratings in order, a later entry of a category replacing an earlier one', () => {
    const v = new Voucher(
      snap('vouchers/V', {
        ratings: [
          { type: 'Atendimento', value: 4 },
          { type: 'Ambiente', value: 4.5 },
          { type: 'Atendimento', value: 5 },
        ],
      }),
    );
    // Spreading the Map gives its entries in insertion order, so this checks the order as well as
    // the values.
    expect([...v.ratings]).toEqual([
      ['Atendimento', 5],
      ['Ambiente', 4.5],
    ]);
  });

  // A single bad field fails the whole voucher, including nested ones such as a rating's value.
  // Amounts must be whole numbers, so 10.5 is refused, though a rating may have a fraction.
  it.each<[string, DocData]>([
    ['ratings that are not maps', { ratings: [4] }],
    ['a text rating value', { ratings: [{ type: 'a', value: '4' }] }],
    ['a real value saved', { valueSaved: 10.5 }],
    ['a text comment', { comment: 1 }],
    ['a user reference as text', { references: { user: 'users/u' } }],
    ['a partner embed that is not a map', { embeds: { partner: 'p' } }],
    ['a text "ratedAt"', { ratedAt: '2025-01-01' }],
    ['a text end', { endAt: '2025-01-01' }],
  ])('fails on %s', (_label, data) => {
    expect(() => new Voucher(snap('vouchers/V', data))).toThrow(TypeError);
  });
});

describe('writes that return the stored document', () => {
  let db: TestFirestore;
  let clock: ManualClock;
  // Shared by the cases of this block, so it is emptied before each one.
  const rejected: RejectedWrite[] = [];
  let stop: () => void;

  beforeEach(() => {
    db = installTestFirestore();
    // Months count from zero here, so this is 1 June 2025 at 15:00 UTC. The clock stands still
    // unless moved, which lets the cases compare written times exactly.
    clock = new ManualClock(Date.UTC(2025, 5, 1, 15));
    setClock(clock);
    rejected.length = 0;
    // Registering returns the function that ends the subscription; afterEach needs it.
    stop = onRejectedWrite((r) => rejected.push(r));
  });
  // Stops listening first, so nothing that happens during the teardown is recorded, and removes
  // the manual clock before the database goes.
  afterEach(async () => {
    stop();
    setClock(null);
    await db.teardown();
  });

  it('Voucher.rate stores the rating in order and reads it back from the cache', async () => {
    db.seed({ 'vouchers/ABC': { code: 'ABC', isRated: false, references: { user: ref('users/u') } } });
    const voucher = new Voucher(await getDoc(new DocumentReference('vouchers/ABC')));
    // The third argument is the amount paid and the fourth the amount saved: 3000 ends up in
    // "valuePayed" and 1500 in "valueSaved".
    const back = await voucher.rate(
      'Ótimo',
      new Map([
        ['Comida', 4.5],
        ['Atendimento', 5.0],
      ]),
      3000,
      1500,
    );
    // Shows that rate did not wait for a server copy before returning.
    expect(back.metadata.fromCache).toBe(true);
    const data = back.data();
    // The voucher also keeps its seeded fields, such as the code, so the check asks for these keys
    // without excluding others.
    expect(Object.keys(data ?? {})).toEqual(expect.arrayContaining(['comment', 'value', 'valueSaved', 'valuePayed', 'ratings', 'isRated', 'ratedAt']));
    expect(data?.ratings).toEqual([
      { type: 'Comida', value: 4.5 },
      { type: 'Atendimento', value: 5 },
    ]);
    // The two amounts are stored a second time as a nested map, under the names "saved" and
    // "paid".
    expect(data?.value).toEqual({ saved: 1500, paid: 3000 });
    expect(data?.ratedAt).toEqual(Timestamp.fromMillis(clock.now()));
    // Reading the returned snapshot with the model proves that what rate writes is in the form the
    // constructor expects.
    const again = new Voucher(back);
    expect([...again.ratings]).toEqual([
      ['Comida', 4.5],
      ['Atendimento', 5],
    ]);
    expect(again).toMatchObject({ isRated: true, comment: 'Ótimo', valuePayed: 3000, valueSaved: 1500 });
    // Waits for the pending write, so that the stored document is up to date and a refusal would
    // already be in the list.
    await db.settled();
    expect(db.read('vouchers/ABC')?.valuePayed).toBe(3000);
    expect(rejected).toEqual([]);
  });

  it('Forward.donate writes the forward with its copies and returns it at once, also offline', async () => {
    // With no connection, donate can only return if it does not wait for the server. Passing
    // `acknowledged` here would leave the case hanging.
    db.setOnline(false);
    const embeds = ForwardEmbeds.of({
      partner: new PartnerEmbed({ _id: 'p1', title: 'Bar', thumbnail: 'th' }),
      sender: new UserEmbed({ _id: 'u1', name: 'Ana', avatar: 'https://img.example/a.png' }),
      receiver: new UserEmbed({ _id: 'u2', name: 'Bia', avatar: '' }),
    });
    const references = ForwardReferences.of({
      partner: ref('partners/p1'),
      sender: ref('users/u1'),
      receiver: ref('users/u2'),
      edition: ref('editions/e1'),
      franchise: ref('franchises/f1'),
      subscription: ref('subscriptions/s1'),
    });
    const forward = await Forward.donate(embeds, references);
    // The donation writes no "used" key, so the false comes from the model's default.
    expect(forward.used).toBe(false);
    expect(forward.receivedAt?.toMillis()).toBe(clock.now());
    expect(forward.embeds.receiver.name).toBe('Bia');
    expect(forward.references.subscription?.path).toBe('subscriptions/s1');

    // The write queued offline is sent only now, so the stored document cannot be checked before
    // this has settled.
    db.setOnline(true);
    await db.settled();
    const stored = db.read(`forwards/${forward.id}`);
    // An array comparison is strict about order, so moving a key in donate fails here. The list
    // also shows that franchise and subscription are not repeated at the top level.
    expect(Object.keys(stored ?? {})).toEqual([
      'embeds',
      'references',
      'edition',
      'sender',
      'senderName',
      'senderAvatar',
      'receiver',
      'receiverName',
      'receiverAvatar',
      'partner',
      'partnerTitle',
      'partnerThumbnail',
      'receivedAt',
    ]);
    expect(stored).toMatchObject({ senderName: 'Ana', senderAvatar: 'https://img.example/a.png', receiverName: 'Bia', partnerTitle: 'Bar', partnerThumbnail: 'th' });
    // No updatedAt was given, yet its key is stored, because toMap writes null for it.
    expect(Object.keys((stored?.embeds ?? {}) as object)).toEqual(['partner', 'sender', 'receiver', 'updatedAt']);
    expect(rejected).toEqual([]);
  });

  it('NovaXsLinks.createLink stores under the bill id and reads it back', async () => {
    const embeds = new NovaXsEmbeds(new PartnerEmbed({ _id: 'p1', title: 'Parque' }), new UserEmbed({ _id: 'u1' }));
    const references = new NovaXsReferences({ partner: ref('partners/p1'), user: ref('users/u1'), edition: ref('editions/e1') });
    const date = local(2025, 7, 1);
    // The bill id serves as the document id, which is why the stored document is looked up as
    // "novaXsLinks/BILL-42". Bill, page path and payment address are all texts, so the compiler
    // would not notice if two were swapped.
    const link = await NovaXsLinks.createLink('BILL-42', date, embeds, '/ingressos', references, 'https://pay/42');
    expect(link.url).toBe('https://pay/42');
    expect(link.date?.isEqual(date)).toBe(true);
    expect(link.references.edition?.path).toBe('editions/e1');
    await db.settled();
    expect(Object.keys(db.read('novaXsLinks/BILL-42') ?? {})).toEqual(['url', 'bill', 'path', 'date', 'embeds', 'references', 'createdAt']);
  });

  // None of these can name a document: an empty id gives no path segment, a slash would split the
  // path into further segments, and ".." is reserved.
  it.each(['', 'a/b', '..'])('NovaXsLinks.createLink refuses the bill id %j before writing', async (bill) => {
    const embeds = NovaXsEmbeds.fromJson({});
    // Matches part of the message, so rewording that text means changing this pattern too.
    await expect(NovaXsLinks.createLink(bill, local(2025, 1, 1), embeds, '/p', new NovaXsReferences(), 'u')).rejects.toThrow(/Identificador de documento inválido/);
    await db.settled();
    // A write that had been sent and refused would show up here after settling; the empty list
    // fits a check that comes before writing.
    expect(rejected).toEqual([]);
  });

  it('a refused rating is reported on the rejected-writes channel, not to the caller', async () => {
    db.seed({ 'vouchers/GONE': { code: 'GONE' } });
    // The voucher must be loaded while the document still exists, so that the model holds a
    // reference to something deleted afterwards.
    const voucher = new Voucher(await getDoc(new DocumentReference('vouchers/GONE')));
    // Deletes the document on the backend directly, without going through the client's own writes.
    // Settling next lets the deletion take effect before the rating is tried.
    db.backend.commit({ commitId: 'remove', writes: [{ kind: 'delete', path: 'vouchers/GONE' }] });
    await db.settled();
    // The outcome of the call does not matter here, so a failure is swallowed. The case is about
    // what reaches the channel.
    await voucher.rate('x', new Map(), 0, 0).catch(() => undefined);
    await db.settled();
    // Exactly one entry is expected, so a refusal reported twice would fail as well.
    expect(rejected.map((r) => r.path)).toEqual(['vouchers/GONE']);
  });
});

describe('Forward', () => {
  it('builds each embed from an empty map and reads the six references', () => {
    const f = new Forward(snap('forwards/f', { references: { edition: ref('editions/e') } }));
    expect(f.embeds.partner.title).toBe('');
    // An absent sender still gives an embed, whose name is the empty text and not undefined.
    expect(f.embeds.sender.name).toBe('');
    expect(f.embeds.updatedAt).toBeUndefined();
    expect(f.references.edition?.path).toBe('editions/e');
    expect(f.used).toBe(false);
  });

  it('round-trips embeds and references through toMap', () => {
    const refs = new ForwardReferences({ partner: ref('partners/p'), sender: ref('users/a') });
    // Only two references are set, but the six keys are written, in a fixed order, with null for
    // the other four.
    expect(Object.keys(refs.toMap())).toEqual(['partner', 'sender', 'receiver', 'edition', 'franchise', 'subscription']);
    // Reading the map back must accept those nulls and write them again unchanged.
    expect(new ForwardReferences(refs.toMap()).toMap()).toEqual(refs.toMap());
    // Sender and receiver are left out, so the round trip also covers embeds made from empty maps.
    const embeds = new ForwardEmbeds({ partner: { title: 'T' }, updatedAt: Timestamp.fromMillis(5) });
    expect(new ForwardEmbeds(embeds.toMap()).toMap()).toEqual(embeds.toMap());
  });

  // A flag, a time and a nested reference each refuse text; "yes" is not taken as true.
  it.each<[string, DocData]>([
    ['a text "used"', { used: 'yes' }],
    ['a text "receivedAt"', { receivedAt: 'now' }],
    ['a sender id text', { references: { sender: 'u1' } }],
  ])('fails on %s', (_label, data) => {
    expect(() => new Forward(snap('forwards/f', data))).toThrow(TypeError);
  });
});

describe('NovaXsLinks', () => {
  it('reads url, date and references, accepting the rest', () => {
    // Bill and page path are stored with valid types and must not make the constructor fail,
    // although only the address and the user are checked afterwards.
    const l = new NovaXsLinks(snap('novaXsLinks/b', { url: 'u', date: Timestamp.fromMillis(0), bill: 'b', path: '/p', references: { user: ref('users/u') } }));
    expect(l.url).toBe('u');
    expect(l.references.user?.path).toBe('users/u');
  });

  it('round-trips embeds and references', () => {
    const e = NovaXsEmbeds.fromJson({ partner: { title: 'P' }, user: { _id: 'u' } });
    // The second map is compared with the first one, not with the input, because toMap also writes
    // the fields the input left out.
    expect(NovaXsEmbeds.fromJson(e.toMap()).toMap()).toEqual(e.toMap());
    const r = NovaXsReferences.fromJson({ franchise: ref('franchises/f') });
    // One reference is given and five keys come out. The order differs from that of a forward, and
    // there is a user in place of sender and receiver.
    expect(Object.keys(r.toMap())).toEqual(['partner', 'edition', 'user', 'franchise', 'subscription']);
    expect(NovaXsReferences.fromJson(r.toMap()).toMap()).toEqual(r.toMap());
  });

  // Bill and page path are checked as strictly as the date: the number 123 is not turned into
  // text, and a list holding one path is not unwrapped.
  it.each<[string, DocData]>([
    ['a text date', { date: '2025-01-01' }],
    ['a numeric bill', { bill: 123 }],
    ['a path list', { path: ['/p'] }],
    ['a partner embed that is not a map', { embeds: { partner: 'p1' } }],
    ['a text creation', { createdAt: '2025-01-01' }],
  ])('fails on %s', (_label, data) => {
    expect(() => new NovaXsLinks(snap('novaXsLinks/b', data))).toThrow(TypeError);
  });
});
