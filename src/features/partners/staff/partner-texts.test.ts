/*
 * Calls the pure functions behind the partner forms with literal input and compares what they
 * return: masks and validation first, then the choice of search field and of openable addresses,
 * and last the maps handed to the database. Nothing is rendered or stored, so the cases share no
 * state beyond the constants of their own block and can run in any order. The typing cases are the
 * exception in form: they feed keys one after another through the formatter, each starting from
 * the text and caret the previous key produced.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp } from '../../../../platform/firestore';
import { GeoLocation } from '../../../../platform/geo';
import { brazilianPhoneMask } from '../../../components/formatters/formatters';
import { deliveryMap } from './config/delivery-config';
import { novaXsMap } from './config/novaxs-config';
import { voucherMaps } from './config/voucher-config';
import { partnerFormMap } from './partner-form';
import { hoursMap } from './partner-hours';
import { amountFormatter, amountMask, isOpenableAddress, validateDay, voucherSearchField } from './partner-texts';
import type { TextEditingValue } from '../../../../kit';

describe('masks', () => {
  // Digits are padded to three before the split, so "5" becomes "005" and reads as "0" and "05".
  // The empty string returns before the padding, so a cleared field shows nothing instead of
  // "0,00".
  it.each([
    ['5000', '50,00'],
    ['123456', '1.234,56'],
    ['5', '0,05'],
    ['', ''],
    ['100000000', '1.000.000,00'],
  ])('amount %j shows %j', (digits, shown) => expect(amountMask(digits)).toBe(shown));

  // Each key goes in at the caret the formatter left, as in the field.
  const typeAtCaret = (keys: string, from: TextEditingValue = { text: '', selection: { start: 0, end: 0 } }) =>
    [...keys].reduce((shown, key) => {
      const { start, end } = shown.selection;
      // The key replaces the selected span of the masked text, as a browser does before the
      // formatter runs. The formatter therefore receives separators in stale places, such as
      // "1,234" after "1,23", and has to mask again from the digits.
      const text = shown.text.slice(0, start) + key + shown.text.slice(end);
      return amountFormatter.formatEditUpdate(shown, { text, selection: { start: start + 1, end: start + 1 } });
    }, from);

  // The last row types thirteen digits and expects the same text as twelve, since the formatter is
  // built with a limit of 12. "105" passes through "0,01" and "0,10", so the padding zeros must
  // give way as digits arrive.
  it.each([
    ['123456', '1.234,56'],
    ['5000', '50,00'],
    ['1', '0,01'],
    ['105', '1,05'],
    ['123456789012', '1.234.567.890,12'],
    ['1234567890123', '1.234.567.890,12'],
  ])('typing %s into "Preço" shows %s with the caret after the last digit', (keys, shown) => {
    const v = typeAtCaret(keys);
    expect([v.text, v.selection.start, v.selection.end]).toEqual([shown, shown.length, shown.length]);
  });

  it('a digit typed before the cents of a stored price goes there', () => {
    // The raw edit is "129,34": five digits that mask to the same text. The caret has to stay at
    // 3, behind the new digit; a jump to the end would send the next key into the cents.
    const v = typeAtCaret('9', { text: '12,34', selection: { start: 2, end: 2 } });
    expect([v.text, v.selection.start]).toEqual(['129,34', 3]);
  });

  // Eleven digits split 5-4 after the area code and ten split 4-4.
  it.each([
    ['81987654321', '(81) 98765-4321'],
    ['8133334444', '(81) 3333-4444'],
  ])('telephone %s is stored as %s', (digits, masked) => expect(brazilianPhoneMask(digits)).toBe(masked));
});

describe('a day of hours', () => {
  // Length alone decides: 0, 11 or at least 23 characters pass. "99:00-99:99" is therefore
  // accepted, while "08:00-12" (8) and "08:00-12:00/14" (14) are refused. Booking returns before
  // the length is looked at, which lets "0" through.
  it.each([
    ['', false, undefined],
    ['08:00-12:00', false, undefined],
    ['08:00-12:00/14:00-18:00', false, undefined],
    ['99:00-99:99', false, undefined],
    ['08:00-12', false, 'Formato incorreto'],
    ['08:00-12:00/14', false, 'Formato incorreto'],
    ['0', true, undefined],
  ])('%j (booking %s) gives %s', (text, booking, message) => expect(validateDay(text, booking)).toBe(message));

  // Dotted keys make a Firestore update touch those nested fields alone. A plain `hours` object
  // would replace the whole map and drop the `holidays` and `extra` entries a new partner is
  // created with.
  it('updates the ten edited entries of hours only, in order', () => {
    const map = hoursMap({ closed: false, full: true, booking: true, days: { sunday: '', monday: '00:00-00:00', tuesday: '', wednesday: '', thursday: '', friday: '', saturday: '08:00-12:00' } });
    expect(Object.keys(map)).toEqual(['hours.closed', 'hours.full', 'hours.booking', 'hours.sunday', 'hours.monday', 'hours.tuesday', 'hours.wednesday', 'hours.thursday', 'hours.friday', 'hours.saturday']);
    expect(map).toMatchObject({ 'hours.full': true, 'hours.monday': '00:00-00:00', 'hours.saturday': '08:00-12:00' });
  });
});

describe("the vouchers list's search field", () => {
  // The order of the tests matters. "@" is looked for first, so "Ana@x" goes to the e-mail despite
  // its capital. "-" equals its own upper case and so falls to the name, while a lower-case first
  // letter means e-mail.
  it.each([
    ['', 'embeds.user.name'],
    ['ana@x.br', 'embeds.user.email'],
    ['Ana@x', 'embeds.user.email'],
    ['123.456', 'embeds.user.document'],
    ['+5581', 'embeds.user.phoneNumber'],
    ['Mariana', 'embeds.user.name'],
    ['-x', 'embeds.user.name'],
    ['mariana', 'embeds.user.email'],
  ])('%j searches %s', (text, field) => expect(voucherSearchField(text)).toBe(field));
});

// The path without a scheme resolves against the app's own address and takes its http or https
// scheme, so it passes. The empty string is refused before it is parsed; otherwise it would
// resolve to the page itself and pass too.
it.each([
  ['https://x.example/a.jpg', true],
  ['/storage/o/p1/thumbnail.jpg?token=t', true],
  ['mailto:a@b.c', true],
  ['whatsapp://send?phone=1', true],
  ['javascript:alert(1)', false],
  ['data:text/html,x', false],
  ['', false],
])('the address %j may be opened: %s', (address, ok) => expect(isOpenableAddress(address)).toBe(ok));

describe('what the forms hand over', () => {
  const f1 = new DocumentReference('franchises/f1');
  const values = {
    title: 'Cantina',
    unity: 'Boa Viagem',
    offer: 'Massa',
    site: '',
    video: '',
    isNotDonable: false,
    potential: 2,
    limit: '2-4',
    type: 'Gastronomia',
    amenities: ['Pet Friendly'],
    categories: ['Italiana'],
    location: null as GeoLocation | null,
    phones: new Map([
      [1, '(81) 3333-4444'],
      [0, ''],
    ]),
  };

  it('creates a partner with its code, flags, empty hours and the franchise id in metadata', () => {
    const map = partnerFormMap(values, f1, true, () => 'ABC123XYZ');
    // The phones were put into the map with key 1 before key 0, yet the list starts with the empty
    // number 0: position follows the key, not the insertion. The category list is written under
    // both `category` and `categories`.
    expect(map).toMatchObject({ code: 'ABC123XYZ', isPublished: false, isFeatured: false, metadata: { franchise: 'f1' }, phone: ['', '(81) 3333-4444'], category: ['Italiana'], categories: ['Italiana'], location: null, potential: 2 });
    expect(map.hours).toEqual({ sunday: null, monday: null, tuesday: null, wednesday: null, thursday: null, friday: null, saturday: null, holidays: null, closed: false, extra: {} });
  });

  it('edits without code, flags or hours, and keeps the other metadata', () => {
    const map = partnerFormMap(values, f1, false);
    // The key is wrapped in an array so that it is matched as one literal name and not as a dotted
    // path. A whole `metadata` entry here would overwrite its other members, such as the partner's
    // editions.
    for (const key of ['code', 'isPublished', 'isFeatured', 'hours', 'metadata']) expect(map).not.toHaveProperty([key]);
    expect(map['metadata.franchise']).toBe('f1');
  });

  it('copies four voucher settings onto the partner', () => {
    const [settings, fields] = voucherMaps({ enabled: false, donable: false, limit: '4', interval: 120, description: 'Duas massas', rules: '[{"insert":"x\\n"}]' });
    expect(settings).toEqual({ enabled: false, donable: false, limit: '4', interval: 120, description: 'Duas massas', rules: '[{"insert":"x\\n"}]' });
    // The names and one meaning change on the way: `donable: false` becomes `isNotDonable: true`,
    // `description` becomes `offer` and `rules` becomes `rule`. `enabled` and `interval` stay in
    // the settings alone.
    expect(fields).toEqual({ isNotDonable: true, limit: '4', offer: 'Duas massas', rule: '[{"insert":"x\\n"}]' });
  });

  // Of the null settings, `interval` alone gets a default; the others must reach the map as null.
  it('writes the eight delivery settings, the daily interval when none', () => {
    expect(deliveryMap({ enabled: false, rules: null, limit: null, interval: null, whatsapp: null, waitingTime: null, freeShipping: false, shippingTax: 1234 })).toEqual({
      enabled: false,
      rules: null,
      limit: null,
      interval: 'daily',
      whatsapp: null,
      waitingTime: null,
      freeShipping: false,
      shippingTax: 1234,
    });
  });

  // The dates are the one part converted; the price stays the masked text "50,00", not a number.
  it('turns the chosen season dates into timestamps', () => {
    const day = new Date('2027-01-10T03:00:00Z');
    const map = novaXsMap({ enabled: false, url: '', token: '', login: '', password: '', highSeason: { enabled: true, path: '/p', price: '50,00', dates: [day] }, lowSeason: { enabled: false, path: '', price: '', dates: [] } });
    expect(map).toEqual({
      enabled: false,
      url: '',
      token: '',
      login: '',
      password: '',
      highSeason: { enabled: true, path: '/p', price: '50,00', dates: [Timestamp.fromDate(day)] },
      lowSeason: { enabled: false, path: '', price: '', dates: [] },
    });
  });
});
