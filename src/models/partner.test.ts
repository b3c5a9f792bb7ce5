/*
 * Checks how partner documents, their opening hours, ticketing seasons and embeds are read and
 * written. Most cases build a snapshot with snap, pass it to the Partner constructor and inspect
 * the members. Three rules recur: an absent value takes its default, a value of the wrong type
 * throws a TypeError, and what is written can be read again. The smaller classes are also built
 * directly from plain maps, without a snapshot.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, Timestamp, type DocData } from '../../platform/firestore';
import { EMPTY_RULE, Hours, NovaXsSeason, Partner, PartnerConfigNovaXs } from './partner';
import { PartnerEmbed } from './partner-embed';
import { snap } from './test-support';

describe('Partner', () => {
  it('takes the defaults for a document with only a title', () => {
    const p = new Partner(snap('partners/p1', { title: 'Bar do Zé' }));
    expect(p.title).toBe('Bar do Zé');
    // An absent code stays undefined on the partner, and becomes empty text only in the embed made
    // from it.
    expect(p.code).toBeUndefined();
    // The backslash is doubled because the default is JSON text: it holds the two characters of an
    // escape, which JSON.parse on the next line turns into a real line break.
    expect(p.rule).toBe('[{"insert":"\\n"}]');
    expect(JSON.parse(p.rule)).toEqual([{ insert: '\n' }]);
    expect(p.potential).toBe(1);
    expect([p.isFeatured, p.isPublished, p.isNotDonable]).toEqual([false, false, false]);
    expect(p.reviews).toMatchObject({ average: 0, total: 0 });
    // The version comes from the stored key "__v", and 5 stands in when the key is absent.
    expect(p.version).toBe(5);
    // Vouchers are on unless a document turns them off, the reverse of delivery and ticketing
    // below. Changing this default would affect each partner stored without the flag.
    expect(p.config.voucher.enabled).toBe(true);
    expect(p.config.delivery).toMatchObject({ enabled: false, interval: 'daily', freeShipping: false });
    expect(p.config.novaXs.enabled).toBe(false);
    expect(p.config.novaXs.highSeason).toMatchObject({ enabled: false, path: undefined, price: undefined, dates: [] });
    expect(p.config.novaXs.lowSeason).toMatchObject({ enabled: false, dates: [] });
    expect([p.phone, p.category, p.amenities, p.editions]).toEqual([[], [], [], []]);
    expect(p.location).toMatchObject({ geopoint: undefined, geohash: undefined, title: undefined });
    expect(p.hours.hasWeekdays).toBe(false);
    expect(p.ref.path).toBe('partners/p1');
  });

  it('builds from a missing document with every default', () => {
    // A snapshot made without data stands for a document that does not exist; building a Partner
    // from it must not throw.
    expect(new Partner(snap('partners/none')).rule).toBe(EMPTY_RULE);
  });

  it('reads a complete document', () => {
    const p = new Partner(
      snap('partners/p2', {
        code: 'ABC123XYZ',
        franchise: new DocumentReference('franchises/f1'),
        editions: [new DocumentReference('editions/e1')],
        offer: '2 por 1',
        phone: ['+5511'],
        category: ['Bares'],
        amenities: ['wifi'],
        potential: 3,
        type: 'Gastronomia',
        location: { geopoint: new GeoPoint(-23.5, -46.6), geohash: '6gyf4bf8m', title: 'Rua A' },
        isFeatured: true,
        reviews: { average: 4.5, total: 10 },
        __v: 6,
        config: {
          voucher: { enabled: false, donable: true, limit: '2-4', interval: 30, description: 'd', rules: 'r' },
          delivery: { enabled: true, limit: 2, interval: 'weekly', whatsapp: '+55', waitingTime: '10-20', shippingTax: 500, freeShipping: true, description: 'x' },
          novaXs: { enabled: true, url: 'https://t', token: 't', login: 'l', password: 'p', highSeason: { enabled: true, path: '/a', price: '10', dates: [Timestamp.fromMillis(0)] } },
          postbackUrls: ['https://x'],
        },
        hours: { full: true, monday: '10:00-22:00', extra: { natal: 'fechado' } },
      }),
    );
    expect(p.editions[0].path).toBe('editions/e1');
    expect(p.location.geohash).toBe('6gyf4bf8m');
    expect(p.reviews).toMatchObject({ average: 4.5, total: 10 });
    expect(p.version).toBe(6);
    expect(p.config.voucher).toMatchObject({ enabled: false, donable: true, limit: '2-4', interval: 30 });
    expect(p.config.delivery).toMatchObject({ enabled: true, limit: 2, interval: 'weekly', shippingTax: 500, freeShipping: true });
    expect(p.config.novaXs.highSeason).toMatchObject({ enabled: true, path: '/a', price: '10' });
    expect(p.hours.monday).toBe('10:00-22:00');
    // day takes the weekday's key and gives the same text as the field of that name.
    expect(p.hours.day('monday')).toBe('10:00-22:00');
    expect(p.hours.hasWeekdays).toBe(true);
  });

  // The limit is kept as text because it may be a range such as "2-4". A stored number is accepted
  // and converted, so 4 and "4" both read as "4", while an absent limit stays undefined.
  it.each<[DocData, string | undefined]>([
    [{ limit: 4 }, '4'],
    [{ limit: '4' }, '4'],
    [{ limit: '2-4' }, '2-4'],
    [{ limit: 2.5 }, '2.5'],
    [{}, undefined],
  ])('keeps %j as the limit text %j', (data, expected) => {
    expect(new Partner(snap('partners/p', data)).limit).toBe(expected);
  });

  it('reads an integer review average as a real', () => {
    expect(new Partner(snap('partners/p', { reviews: { average: 4 } })).reviews.average).toBe(4);
  });

  // Each row holds one bad value, so a failure points to the member that let it through. Nested
  // maps are covered too, which shows that the whole document is checked when the partner is
  // built, not when a member is first used. The delivery limit must be a number, unlike the
  // partner's own limit above, which may be text.
  it.each<[string, DocData]>([
    ['a category that is not a list of texts', { category: 'Bares' }],
    ['a category list with a number', { category: ['Bares', 1] }],
    ['a text title', { title: 5 }],
    ['a real potential', { potential: 1.5 }],
    ['a boolean limit', { limit: true }],
    ['a text review total', { reviews: { total: '3' } }],
    ['a text review average', { reviews: { average: 'x' } }],
    ['a non-map config', { config: [] }],
    ['a text voucher flag', { config: { voucher: { enabled: 'true' } } }],
    ['a text delivery limit', { config: { delivery: { limit: '2' } } }],
    ['season dates as texts', { config: { novaXs: { lowSeason: { dates: ['2024-01-01'] } } } }],
    ['an hours day as a number', { hours: { monday: 1 } }],
    ['editions as ids', { editions: ['e1'] }],
    ['a geopoint as a map', { location: { geopoint: { latitude: 1, longitude: 2 } } }],
    ['a text version', { __v: '5' }],
  ])('fails on %s', (_label, data) => {
    // The constructor call is wrapped in a function so that expect can catch the error. Subclasses
    // of TypeError pass as well.
    expect(() => new Partner(snap('partners/p', data))).toThrow(TypeError);
  });

  it('makes its embed from its members, the embed defaults filling absent ones', () => {
    const p = new Partner(snap('partners/p3', { title: 'T', thumbnail: 'th', phone: ['1'] }));
    // The id comes from the document's path, p3. Absent unity, code and type end as empty text and
    // the absent cover as null, since the map is what gets stored.
    expect(p.toReference().toMap()).toEqual({ _id: 'p3', title: 'T', unity: '', thumbnail: 'th', cover: null, phone: ['1'], code: '', type: '' });
  });

  // Each Partner builds its own Hours, and equality compares those by identity. Two partners read
  // from the same data are therefore unequal, and only the comparison of an instance with itself
  // gives true here.
  it('compares by its equality list; hours by identity', () => {
    const data = { title: 'T', editions: [new DocumentReference('editions/e1')] };
    const a = new Partner(snap('partners/p', data));
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new Partner(snap('partners/p', data)))).toBe(false);
  });
});

describe('Hours', () => {
  // Holidays count as a day with hours, whereas the flags full, closed and booking do not, so a
  // partner marked only as full reports false.
  it.each<[DocData, boolean]>([
    [{ holidays: '10-12' }, true],
    [{ full: true }, false],
    [{ sunday: '9-18' }, true],
    [{ closed: true, booking: true }, false],
  ])('hasWeekdays of %j is %s', (m, expected) => {
    expect(new Hours(m).hasWeekdays).toBe(expected);
  });

  // The map of extra days is checked value by value, so a single number among them fails the whole
  // Hours.
  it('fails on extra hours that are not texts', () => {
    expect(() => new Hours({ extra: { natal: 1 } })).toThrow(TypeError);
  });
});

describe('ticketing seasons', () => {
  it('an empty season map is the default season', () => {
    const nx = new PartnerConfigNovaXs({ highSeason: {} });
    expect(nx.highSeason).toMatchObject({ enabled: false, path: undefined, price: undefined, dates: [] });
  });

  it('writes a season in key order', () => {
    const s = new NovaXsSeason({ enabled: true, path: '/p', price: '10', dates: [Timestamp.fromMillis(0)] });
    const json = s.toJson();
    // Comparing the keys as an array makes their order count; toEqual on two objects would ignore
    // it.
    expect(Object.keys(json)).toEqual(['enabled', 'path', 'price', 'dates']);
    // Feeds the written form back to the constructor to show that it is also a valid input.
    expect(new NovaXsSeason(json)).toMatchObject({ enabled: true, path: '/p', price: '10' });
  });
});

describe('PartnerEmbed', () => {
  it('takes its defaults from an empty map and writes eight keys in order', () => {
    const e = new PartnerEmbed({});
    // The key order needs its own check, because the toEqual on the next line passes in any order.
    expect(Object.keys(e.toMap())).toEqual(['_id', 'title', 'unity', 'thumbnail', 'cover', 'phone', 'code', 'type']);
    expect(e.toMap()).toEqual({ _id: null, title: '', unity: '', thumbnail: null, cover: null, phone: [], code: '', type: '' });
  });

  it('round-trips', () => {
    const e = new PartnerEmbed({ _id: 'p', title: 'T', unity: 'U', thumbnail: 't', cover: 'c', phone: ['1'], code: 'C', type: 'Hotelaria' });
    // Compares the written maps, so a key lost in either direction would show up as a difference.
    expect(new PartnerEmbed(e.toMap()).toMap()).toEqual(e.toMap());
    expect(e.id).toBe('p');
  });

  it('fails on a stored value of the wrong type', () => {
    // A single phone given as text is refused, not wrapped into a list of one.
    expect(() => new PartnerEmbed({ phone: '1' })).toThrow(TypeError);
  });
});
